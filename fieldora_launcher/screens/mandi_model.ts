import { groupDigits, priceLabel, ScreenModel } from 'orvana_common';

import { t } from '../core/l10n';
import type { FarmRecordsStore } from '../data/farm_records_store';
import type { FarmRepository } from '../data/farm_repository';
import { seriesKey, type MandiHistoryStore, type PricePoint } from '../data/mandi_history_store';
import { marketPriceText } from '../data/market_price';
import { breakEvensFor, type BreakEven, type PriceChange, type PriceTrend } from '../data/price_trend';
import type { MandiRate } from '../data/models';
import { cityById, cityName, cityNames, pkCities, type PkCity } from 'farm_knowledge';

// ---- Prices ----

/**
 * The price format: the whole number's digits with "," between groups of three counted from the right, and a
 * leading "-" for negatives; no locale rules, no decimals. 1200000 gives "1,200,000".
 */
export const _price = groupDigits;

/** A price as shown: the currency code, a blank and the price format ("PKR 85,000"). */
export const _priceText = marketPriceText;

/** A rate's average as shown: its price text, or "—" without an average. */
export function _avgText(rate: MandiRate): string {
  return rate.avgPKR === null ? '—' : _priceText(rate.avgPKR);
}

/** "Range: 80,000 – 95,000" in `lang`, without currency; null unless both ends are known. */
export function _rangeText(rate: MandiRate, lang: string): string | null {
  if (rate.minPKR === null || rate.maxPKR === null) return null;
  return `${t('mandi_range', lang)}: ${_price(rate.minPKR)} – ${_price(rate.maxPKR)}`;
}

/** "42 listings" in `lang`; null when the number of listings is not known. */
export function _listingsText(rate: MandiRate, lang: string): string | null {
  return rate.listingCount === null ? null : `${rate.listingCount} ${t('mandi_listings', lang)}`;
}

// ---- The list ----

/**
 * What a farmer may call each kind of animal, in English, romanised Urdu or Punjabi, and Urdu script, by the last
 * word of a rate's animal type ("sahiwal_cow" is a cow): "gaye" and "گائے" find the cows, "bakra" the goats.
 */
const speciesNames: Readonly<Record<string, readonly string[]>> = {
  cow: ['cow', 'cows', 'gaye', 'gaaye', 'gai', 'gaay', 'gaey', 'گائے', 'گاۓ', 'گائیں'],
  buffalo: ['buffalo', 'bhains', 'bhens', 'bhainsa', 'majh', 'بھینس', 'بھینسیں', 'مجھ'],
  bull: ['bull', 'ox', 'bail', 'bael', 'baail', 'wehra', 'بیل', 'بچھڑا'],
  goat: ['goat', 'goats', 'bakra', 'bakri', 'bakre', 'bakray', 'بکرا', 'بکری', 'بکرے'],
  sheep: ['sheep', 'bhed', 'bher', 'dumba', 'chhatra', 'بھیڑ', 'دنبہ', 'چھترا'],
  camel: ['camel', 'oont', 'unt', 'oonth', 'اونٹ'],
};

/** The names a rate is found by: its labels, its animal type, and the everyday names of its kind of animal. */
function namesOf(rate: MandiRate): string[] {
  const species = rate.animalType.toLowerCase().split('_').pop() ?? '';
  return [
    rate.label.toLowerCase(),
    rate.labelUr ?? '',
    rate.animalType.toLowerCase(),
    ...(speciesNames[species] ?? []),
  ];
}

/** The words of a search: the text lower-cased, split at blanks. */
function searchWords(search: string): string[] {
  return search
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

/** The names of the market of `city` (a city id), lower-cased; none for all markets together. */
function marketNames(city: string | null): string[] {
  const market = cityById(city);
  return market ? cityNames(market).map((n) => n.toLowerCase()) : [];
}

/**
 * The rates that the search lets through: all of them for an empty query (the text trimmed and lower-cased),
 * otherwise those where every word of the query is part of one of its names: its label (English or Urdu), its
 * animal type, an everyday name of its kind of animal ("sahiwal gaye", "bakra", "گائے"), or a name of the market
 * the rates are from, `city` ("lahore", "لاہور", "pindi"; none for all markets, whose rates are no one city's).
 */
export function _filtered(rates: readonly MandiRate[], search: string, city: string | null = null): MandiRate[] {
  const words = searchWords(search);
  if (words.length === 0) return [...rates];
  const market = marketNames(city);
  return rates.filter((r) => {
    const names = [...namesOf(r), ...market];
    return words.every((w) => names.some((name) => name.includes(w)));
  });
}

/**
 * The market, other than the one shown (`city`), that the search names by a whole name of its city ("lahore",
 * "لاہور", "faisal abad"), or none: the screen offers to show it, since the rates shown are not its.
 */
export function _namedMarket(search: string, city: string | null): PkCity | null {
  const query = ` ${searchWords(search).join(' ')} `;
  if (query.trim() === '') return null;
  return pkCities.find((c) => c.id !== city && marketNames(c.id).some((name) => query.includes(` ${name} `))) ?? null;
}

/** The offer to show the market a search names: "Show the Lahore market". */
export function _showMarketText(market: PkCity, lang: string): string {
  return t('mandi_show_city', lang).replace('{city}', cityName(market, lang));
}

/** What a fresh list adds to the price history: (animal type, average) of each rate averaging at least 1. */
export function _historyEntries(rates: readonly MandiRate[]): Array<readonly [string, number]> {
  return rates.flatMap((r) => (r.avgPKR !== null && r.avgPKR >= 1 ? [[r.animalType, r.avgPKR] as const] : []));
}

/** One city chip: `id` null for "All markets". */
export interface CityChip {
  readonly id: string | null;
  readonly label: string;
}

/** "All markets", then the eighteen cities in list order, named in `lang`. */
export function _cityChips(lang: string): CityChip[] {
  return [
    { id: null, label: t('mandi_city_all', lang) },
    ...pkCities.map((c) => ({ id: c.id, label: cityName(c, lang) })),
  ];
}

// ---- The screen's state ----

/** The market city of a series key: none for all markets ("_all") or without a key. */
export function seriesCity(key: string | null): string | null {
  if (key === null) return null;
  const city = key.slice(0, Math.max(0, key.indexOf('|')));
  return city === '' || city === '_all' ? null : city;
}

/** The history sheet of one rate, with the points and the plots' break-evens read when it was opened. */
export interface HistorySheet {
  readonly rate: MandiRate;
  readonly points: readonly PricePoint[];
  readonly breakEvens: readonly BreakEven[];
}

export interface MandiState {
  /** The selected city's id (a lower-case key); null for all markets. */
  readonly city: string | null;
  readonly search: string;
  readonly loading: boolean;
  /** The rates shown came from the offline copy. */
  readonly cached: boolean;
  /** The failure of the last load; null when it succeeded. */
  readonly error: unknown;
  /** The rates of the last successful load. */
  readonly rates: readonly MandiRate[];
  /** The watched series keys. */
  readonly watched: ReadonlySet<string>;
  readonly history: HistorySheet | null;
}

export interface MandiDeps {
  readonly repo: Pick<FarmRepository, 'mandiRates'>;
  readonly store: Pick<MandiHistoryStore, 'recordAll' | 'history' | 'loadWatch' | 'toggleWatch'>;
  /** The farm records, for what a plot kept for the rate's animal has cost. */
  readonly records: Pick<FarmRecordsStore, 'load'>;
}

/**
 * The body of the screen: the progress indicator (only while nothing is held), the error with its retry (only
 * when a load failed and nothing is held), the empty text, or the list. While rates are held a reload keeps them
 * on screen, with the list's refresh indicator showing.
 */
export type MandiBody = 'loading' | 'error' | 'empty' | 'content';

export function _bodyOf(state: MandiState): MandiBody {
  if (state.rates.length === 0) {
    if (state.loading) return 'loading';
    return state.error !== null ? 'error' : 'empty';
  }
  return _filtered(state.rates, state.search, state.city).length === 0 ? 'empty' : 'content';
}

/** Whether `rate` is starred under the selected city (stars belong to a city, "All markets" has its own). */
export function _isWatched(state: MandiState, rate: MandiRate): boolean {
  return state.watched.has(seriesKey(state.city, rate.animalType));
}

/**
 * The state and actions of the market rates screen. Only the newest load decides what is shown: an answer that a
 * later load overtook (another chip was chosen meanwhile) is dropped, though a fresh one still goes into its own
 * city's history. Everything that arrives after `dispose` (the screen has gone) is dropped.
 */
export class MandiModel extends ScreenModel<MandiState> {
  private loads = 0;
  private watchChanged = false;
  /** The city whose rates are held (undefined before the first answer). */
  private ratesCity: string | null | undefined = undefined;

  /**
   * `openSeries`, a series key, opens on that series' market city and, once the first list has come, on the
   * history sheet of its rate.
   */
  constructor(
    private readonly deps: MandiDeps,
    private readonly openSeries: string | null = null,
  ) {
    super({
      city: seriesCity(openSeries),
      search: '',
      loading: true,
      cached: false,
      error: null,
      rates: [],
      watched: new Set(),
      history: null,
    });
  }

  /** The screen has opened: the watch list and the first load start side by side. */
  override async start(): Promise<void> {
    await Promise.all([this._loadWatch(), this._load()]);
    const series = this.openSeries;
    if (series === null || this.state.history !== null || this.state.city !== seriesCity(series)) return;
    const rate = this.state.rates.find((r) => seriesKey(this.state.city, r.animalType) === series);
    if (rate) await this._openHistory(rate);
  }

  async _loadWatch(): Promise<void> {
    const watched = await this.deps.store.loadWatch();
    // A star set meanwhile already carries the whole stored list.
    if (!this.watchChanged) this.update({ watched });
  }

  /**
   * Loads the selected city's rates. A fresh list is recorded into the price history (a saved copy never is); a
   * failure keeps the rates held when they are the same city's, so a failed pull or retry leaves them on screen,
   * while a city chosen without a fresh answer or a copy of its own shows the error state.
   */
  async _load(): Promise<void> {
    const load = ++this.loads;
    const city = this.state.city;
    this.update({ loading: true, error: null });
    let rates: readonly MandiRate[];
    let fromCache: boolean;
    try {
      ({ data: rates, fromCache } = await this.deps.repo.mandiRates(city));
    } catch (error) {
      if (load !== this.loads) return;
      // Another chip's rates are never shown as this city's: without its own copy the city shows its error state.
      if (this.ratesCity !== city) this.update({ error, loading: false, rates: [], cached: false });
      else this.update({ error, loading: false });
      return;
    }
    if (this.isDisposed) return;
    if (load === this.loads) {
      this.ratesCity = city;
      this.update({ rates, cached: fromCache, loading: false });
    }
    if (!fromCache) await this.deps.store.recordAll(city, _historyEntries(rates));
  }

  /** A city chip; `id` null for "All markets". Choosing the chip already chosen loads again. */
  selectCity(id: string | null): Promise<void> {
    this.update({ city: id });
    return this._load();
  }

  /** The list was pulled down, or the error state's button was pressed. */
  refresh(): Promise<void> {
    return this._load();
  }

  /** Typing filters the rates held at once; nothing is reloaded. */
  setSearch(text: string): void {
    this.update({ search: text });
  }

  /** Stars or unstars a rate under the selected city. */
  async _toggleWatch(rate: MandiRate): Promise<void> {
    const watched = await this.deps.store.toggleWatch(seriesKey(this.state.city, rate.animalType));
    this.watchChanged = true;
    this.update({ watched });
  }

  /** Reads a rate's history under the selected city and the farm records, then opens its sheet. */
  async _openHistory(rate: MandiRate): Promise<void> {
    const [points, plots] = await Promise.all([
      this.deps.store.history(seriesKey(this.state.city, rate.animalType)),
      this.deps.records.load(),
    ]);
    this.update({ history: { rate, points, breakEvens: breakEvensFor(rate, plots) } });
  }

  closeHistory(): void {
    this.update({ history: null });
  }
}

// ---- Sell now or wait ----

/** The headline of a trend: "Prices are rising", "… falling" or "… steady". */
export function _trendHeadline(trend: Extract<PriceTrend, { kind: 'trend' }>, lang: string): string {
  return t(
    trend.direction === 'rising' ? 'trend_rising' : trend.direction === 'falling' ? 'trend_falling' : 'trend_steady',
    lang,
  );
}

/**
 * One span's change in words: "7 days: up 4% since 2026-02-22 (PKR 82,000 → PKR 85,000)". The day and the prices
 * are isolated so that they read left to right inside an Urdu line.
 */
export function _changeLine(span: 'week' | 'month', change: PriceChange, lang: string): string {
  const amount = Math.abs(change.percent);
  const moved =
    change.percent === 0
      ? t('trend_flat', lang)
      : lang === 'ur'
        ? `${amount}% ${t(change.percent > 0 ? 'trend_up' : 'trend_down', lang)}`
        : `${t(change.percent > 0 ? 'trend_up' : 'trend_down', lang)} ${amount}%`;
  const prices = `\u2066(${_priceText(change.from)} → ${_priceText(change.to)})\u2069`;
  return `${t(span === 'week' ? 'trend_week' : 'trend_month', lang)}: ${moved} ${t('trend_since', lang)} \u2066${change.fromDay}\u2069 ${prices}`;
}

/** "High: PKR 88,000 (2026-02-20)" or "Low: …". */
export function _extremeLine(which: 'high' | 'low', point: PricePoint, lang: string): string {
  return `${t(which === 'high' ? 'trend_high' : 'trend_low', lang)}: \u2066${_priceText(point.v)}\u2069 \u2066(${point.d})\u2069`;
}

/** The note of a history too short for a trend: "Prices saved on 3 days so far — a trend needs a week of history." */
export function _shortHistoryLine(days: number, lang: string): string {
  return t('trend_short', lang).replace('{days}', String(days));
}

/** "Today's average: PKR 85,000"; null without an average. */
export function _todayLine(rate: MandiRate, lang: string): string | null {
  return rate.avgPKR === null ? null : `${t('trend_today', lang)}: \u2066${_priceText(rate.avgPKR)}\u2069`;
}

/**
 * A plot's break-even in words: "Break-even (Goat shed): PKR 70,000 — costs Rs 80,000, sales Rs 10,000", or that its
 * sales already cover its costs.
 */
export function _breakEvenLine(b: BreakEven, lang: string): string {
  // The plot's name in its own direction, brackets and all, inside the line of either language.
  const name = b.plotName.trim() ? ` \u2068(${b.plotName.trim()})\u2069` : '';
  const head = `${t('trend_break_even', lang)}${name}`;
  const sep = lang === 'ur' ? '، ' : ', ';
  const detail = `${t('trend_costs', lang)} \u2066${priceLabel('Rs', b.costRs)}\u2069${sep}${t('trend_sales', lang)} \u2066${priceLabel('Rs', b.incomeRs)}\u2069`;
  if (b.breakEvenRs <= 0) return `${head}: ${t('trend_covered', lang)} — ${detail}`;
  return `${head}: \u2066${_priceText(b.breakEvenRs)}\u2069 — ${detail}`;
}
