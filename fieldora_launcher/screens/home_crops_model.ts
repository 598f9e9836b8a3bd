import { ScreenModel, type Clock } from 'orvana_common';
import { plotSeason, type PestRisk, type PlotSeason } from 'farm_knowledge';

import { t } from '../core/l10n';
import type { FarmRecordsStore, Plot } from '../data/farm_records_store';

/** How many plots "My crops now" shows; more are reached by "All plots". */
export const cropsNowShown = 3;

/** One plot of "My crops now": where its crop stands today. */
export interface CropNow {
  readonly plotId: string;
  readonly plotName: string;
  readonly season: PlotSeason;
}

/** The plots of "My crops now" and whether there are more than are shown. */
export interface CropsNow {
  readonly crops: readonly CropNow[];
  readonly more: boolean;
}

/**
 * The plots whose crop is in the crop calendar and whose season runs today (sown, not past its last week), newest
 * sowing first (plots sown the same day in stored order), the first three of them, and whether there are more.
 */
export function cropsNow(plots: readonly Plot[], today: Date): CropsNow {
  const growing = plots
    .map((plot) => ({ plot, season: plotSeason(plot.crop, plot.sownAt, today) }))
    .filter((c): c is { plot: Plot; season: PlotSeason } => c.season !== null)
    .sort((a, b) => b.plot.sownAt!.getTime() - a.plot.sownAt!.getTime());
  return {
    crops: growing
      .slice(0, cropsNowShown)
      .map(({ plot, season }) => ({ plotId: plot.id, plotName: plot.name, season })),
    more: growing.length > cropsNowShown,
  };
}

/** A plot's name as its card shows it: the crop's name when the plot has none. */
export function _plotTitle(crop: CropNow, lang: string): string {
  return crop.plotName.trim() || crop.season.crop.name(lang);
}

/** "Week 16 of 40". */
function weekOf(season: PlotSeason, lang: string): string {
  return t('crops_week_of', lang).replace('{week}', String(season.week)).replace('{total}', String(season.totalWeeks));
}

/** The stage's name in `lang`. */
function stageName(season: PlotSeason, lang: string): string {
  return lang === 'ur' ? season.stage.nameUr : season.stage.nameEn;
}

/** The card's week line: "Week 16 of 40 · Peak Vegetative". */
export function _weekLine(season: PlotSeason, lang: string): string {
  return `${weekOf(season, lang)} · ${stageName(season, lang)}`;
}

/** The stage's advice in `lang`. */
export function _stageAdvice(season: PlotSeason, lang: string): string {
  return lang === 'ur' ? season.stage.adviceUr : season.stage.adviceEn;
}

/** A pest's name in `lang`. */
export function _pestName(risk: PestRisk, lang: string): string {
  return lang === 'ur' ? risk.nameUr : risk.nameEn;
}

/**
 * What the home screen's page prompt adds for "My crops now", one sentence a plot: "Cotton plot: week 16 of 40,
 * Peak Vegetative. Pests this month: Whitefly, Pink bollworm." Empty with no crop shown.
 */
export function _spokenCrops(crops: readonly CropNow[], lang: string): string {
  return crops
    .map((c) => {
      const stage = stageName(c.season, lang);
      const week = weekOf(c.season, lang);
      const pests = c.season.pests.map((p) => _pestName(p, lang)).join(lang === 'ur' ? '، ' : ', ');
      const end = lang === 'ur' ? '۔' : '.';
      const pestPart = pests ? ` ${t('crops_pests_now', lang)}: ${pests}${end}` : '';
      return `${_plotTitle(c, lang)}: ${week}${lang === 'ur' ? '، ' : ', '}${stage}${end}${pestPart}`;
    })
    .join(' ');
}

export interface HomeCropsState {
  /** The plots have been read once; until then the section draws nothing. */
  readonly loaded: boolean;
  readonly crops: readonly CropNow[];
  readonly more: boolean;
}

export interface HomeCropsDeps {
  readonly records: Pick<FarmRecordsStore, 'load'>;
  readonly clock: Clock;
}

/**
 * The data of "My crops now": the farm records read from this phone and worked out for today. Read again each time
 * the home screen comes back into view, since plots are added and changed on other screens; only the newest read
 * decides what is shown, and nothing is shown after `dispose`.
 */
export class HomeCropsModel extends ScreenModel<HomeCropsState> {
  private reads = 0;
  private firstRead: Promise<void> | null = null;

  constructor(private readonly deps: HomeCropsDeps) {
    super({ loaded: false, crops: [], more: false });
  }

  override start(): Promise<void> {
    return this.reload();
  }

  /** Reads the plots again and works out where each stands today (the store never fails towards its callers). */
  reload(): Promise<void> {
    const read = ++this.reads;
    const done = this.deps.records.load().then((plots) => {
      if (read !== this.reads) return;
      this.update({ loaded: true, ...cropsNow(plots, this.deps.clock.now()) });
    });
    this.firstRead ??= done;
    return done;
  }

  /** Resolves once the first read has ended (what the page prompt waits for before it speaks). */
  whenLoaded(): Promise<void> {
    return this.firstRead ?? this.reload();
  }
}
