import { formatLocalMinute, groupDigits, ScreenModel, type Clock, type WeatherSnapshot } from 'orvana_common';

import { desktopMinWidth, tabletMinWidth } from '../core/ui/responsive';
import { t } from '../core/l10n';
import type { StringKey } from '../core/strings';
import type { PushScreen, ScreenId } from '../core/navigation';
import type { FarmRepository } from '../data/farm_repository';
import { marketPriceText } from '../data/market_price';
import type { MandiRate } from '../data/models';
import { cityById, defaultCity, type PkCity } from 'farm_knowledge';

/** The key of the greeting for the hour of the device's local clock. */
export function _greetKey(clock: Clock): 'greeting_morning' | 'greeting_afternoon' | 'greeting_evening' {
  const h = clock.now().getHours();
  if (h < 12) return 'greeting_morning';
  if (h <= 16) return 'greeting_afternoon';
  return 'greeting_evening';
}

/** How the home screen is laid out at a width: quick-tool grids on phones, a rail from 600, extended from 900. */
export type HomeLayout = 'phone' | 'railCompact' | 'railExtended';

export function homeLayout(width: number): HomeLayout {
  if (width >= desktopMinWidth) return 'railExtended';
  if (width >= tabletMinWidth) return 'railCompact';
  return 'phone';
}

/** One quick tool of the home screen. */
export interface _Quick {
  /** Icon name in the Material Community set. */
  icon: string;
  label: string;
  color: string;
  onTap: () => void;
  /** The grid it sits in on phones: tools 1–4 under "Quick tools", 5–7 under "More tools". */
  group: 'quick' | 'more';
}

interface QuickToolRow {
  labelKey: StringKey;
  icon: string;
  color: string;
  screen: Exclude<ScreenId, 'plotDetail'>;
}

/** The quick tools in their fixed order. */
export const quickToolTable: readonly QuickToolRow[] = [
  { labelKey: 'tile_mandi', icon: 'storefront-outline', color: '#16A34A', screen: 'mandi' },
  { labelKey: 'tile_weather', icon: 'weather-cloudy', color: '#0EA5E9', screen: 'weather' },
  { labelKey: 'tile_calendar', icon: 'calendar-month-outline', color: '#CA8A04', screen: 'cropCalendar' },
  { labelKey: 'tile_inputs', icon: 'archive-outline', color: '#7C3AED', screen: 'inputs' },
  { labelKey: 'tile_records', icon: 'tractor-variant', color: '#16A34A', screen: 'farmRecords' },
  { labelKey: 'tile_calc', icon: 'calculator-variant-outline', color: '#0891B2', screen: 'calculators' },
  { labelKey: 'tile_help', icon: 'help-circle-outline', color: '#B45309', screen: 'help' },
];

/** The quick tools of this build in table order, labelled in `lang`; a tool appears once its screen exists. */
export function _allQuickTools(lang: string, push: PushScreen, available: (screen: ScreenId) => boolean): _Quick[] {
  return quickToolTable
    .map((row, index) => ({ row, group: index < 4 ? ('quick' as const) : ('more' as const) }))
    .filter(({ row }) => available(row.screen))
    .map(({ row, group }) => ({
      icon: row.icon,
      label: t(row.labelKey, lang),
      color: row.color,
      onTap: () => push({ screen: row.screen }),
      group,
    }));
}

// ---- The dashboard cards ----

/** The weather card's fixed place: Karachi, whatever city the weather screen shows. */
export const homeWeatherCity: PkCity = cityById('karachi') ?? defaultCity;

/** How many rates the market card shows at most. */
export const moverCount = 3;

/** A whole number with "," before every group of three digits: 1234567 gives "1,234,567"; no decimals. */
export const _fmt = groupDigits;

/** The temperature to the nearest whole degree, halves away from zero: 24.5 gives 25, -0.5 gives -1. */
export function _roundDegrees(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

/**
 * The weather card's main line: "Loading…" until the first weather has arrived, or a note that there is none when
 * a load has failed with nothing saved; then the temperature ("25°C", or "—" without one) and, when the weather code
 * is known, " · " and its condition in `lang`.
 */
export function _weatherLine(weather: WeatherSnapshot | null, lang: string, failed = false): string {
  if (weather === null) return t(failed ? 'weather_unavailable' : 'loading', lang);
  const temperature = weather.temperature_c === null ? '—' : `${_roundDegrees(weather.temperature_c)}°C`;
  return weather.weather_code === null ? temperature : `${temperature} · ${weather.label(lang)}`;
}

/**
 * The weather card's line for a saved reading: "Saved: 2026-03-02 09:00", the time it was fetched (isolated so that
 * it reads left to right in an Urdu line); null for a fresh one.
 */
export function _weatherSavedLine(weather: WeatherSnapshot | null, cached: boolean, lang: string): string | null {
  if (weather === null || !cached) return null;
  return `${t('weather_saved_at', lang)}: \u2066${formatLocalMinute(weather.fetched_at)}\u2069`;
}

/** The market card's rates: the first three, in the order received, that have an average (the others skipped). */
export function _movers(rates: readonly MandiRate[]): MandiRate[] {
  return rates.filter((r) => r.avgPKR !== null).slice(0, moverCount);
}

/** A mover's price: the market price of its average ("PKR 85,000", the code and digits never parted). */
export function _moverPrice(rate: MandiRate): string {
  return marketPriceText(rate.avgPKR ?? 0);
}

export interface HomeDashboardState {
  /** Today's weather in Karachi (fresh or saved); null until a load has given one. */
  readonly weather: WeatherSnapshot | null;
  /** The weather shown is the saved copy. */
  readonly weatherCached: boolean;
  /** The last weather load failed with nothing saved. */
  readonly weatherFailed: boolean;
  /** The market card's rates; empty until a load has succeeded (the card is hidden then). */
  readonly movers: readonly MandiRate[];
  /** A pull-to-refresh is under way. */
  readonly refreshing: boolean;
}

export interface HomeDashboardDeps {
  readonly repo: Pick<FarmRepository, 'cityWeather' | 'mandiRates'>;
}

/**
 * The data of the two dashboard cards. A failed load never shows: each card keeps what it shows. Results that
 * arrive after `dispose` are dropped.
 */
export class HomeDashboardModel extends ScreenModel<HomeDashboardState> {
  private pulls = 0;

  constructor(private readonly deps: HomeDashboardDeps) {
    super({ weather: null, weatherCached: false, weatherFailed: false, movers: [], refreshing: false });
  }

  /** The screen has opened: the first load. */
  override start(): Promise<void> {
    return this._loadHeaderData();
  }

  /**
   * Loads the weather of Karachi, then the rates of all markets, one after the other. A saved copy of the rates or
   * of the weather is shown like a fresh one.
   */
  async _loadHeaderData(): Promise<void> {
    try {
      const { data, fromCache } = await this.deps.repo.cityWeather(homeWeatherCity);
      this.update({ weather: data.snapshot, weatherCached: fromCache, weatherFailed: false });
    } catch {
      // The card keeps what it shows; with nothing yet it says there is no weather rather than loading for ever.
      this.update({ weatherFailed: true });
    }
    try {
      const { data } = await this.deps.repo.mandiRates();
      this.update({ movers: _movers(data) });
    } catch {
      // The card keeps its rates, or stays hidden.
    }
  }

  /** The dashboard was pulled down: the indicator shows until the load has ended. */
  async refresh(): Promise<void> {
    this.pulls += 1;
    this.update({ refreshing: true });
    try {
      await this._loadHeaderData();
    } finally {
      this.pulls -= 1;
      if (this.pulls === 0) this.update({ refreshing: false });
    }
  }
}
