import { fixedDecimals, ScreenModel, meaningColors, type Preferences, type WeatherSnapshot } from 'orvana_common';

import { t } from '../core/l10n';
import type { FarmRepository } from '../data/farm_repository';
import type { ForecastDay } from '../data/models';
import { type PestRisk, cityById, defaultCity, type PkCity } from 'farm_knowledge';

/** Preferences key of the chosen city's id. */
export const weatherCityKey = 'fdr.weather.city';

/** The crop the pest card shows when the screen opens. */
export const defaultPestCrop = 'wheat';

/** What the weather screen shows. */
export interface WeatherState {
  readonly city: PkCity;
  readonly loading: boolean;
  /** The failure of the last load, when it failed. */
  readonly error: unknown;
  readonly snapshot: WeatherSnapshot | null;
  readonly forecast: readonly ForecastDay[];
  /** The weather shown is the city's saved copy (the load failed); its snapshot tells when it was fetched. */
  readonly cached: boolean;
  /** Crop id of the pest card. */
  readonly pestCrop: string;
}

export interface WeatherDeps {
  readonly repository: Pick<FarmRepository, 'cityWeather'>;
  readonly preferences: Preferences;
}

/**
 * The body of the screen: the progress indicator, the error with its retry, or the weather. The pest watch needs no
 * weather and shows under all of them but the progress indicator.
 */
export type WeatherBody = 'loading' | 'error' | 'content';

/** The error state needs a failure and nothing to show; a failed refresh shows the earlier weather again. */
export function _bodyOf(state: WeatherState): WeatherBody {
  if (state.loading) return 'loading';
  if (state.error !== null && state.snapshot === null) return 'error';
  return 'content';
}

/**
 * The state and actions of the weather screen. It opens on Karachi and loading; `start` restores the remembered
 * city and then loads it. Only the latest load decides what is shown: the results of one that a newer load
 * overtook (another city was picked meanwhile) are dropped, as is everything that arrives after `dispose`.
 */
export class WeatherModel extends ScreenModel<WeatherState> {
  private loads = 0;
  private picked = false;

  constructor(private readonly deps: WeatherDeps) {
    super({
      city: defaultCity,
      loading: true,
      error: null,
      snapshot: null,
      forecast: [],
      cached: false,
      pestCrop: defaultPestCrop,
    });
  }

  /** Opening the screen: the remembered city first, then its weather. */
  override async start(): Promise<void> {
    await this._restoreCity();
    await this._load();
  }

  /**
   * Makes the remembered city the selected one; an id that is no city of the list gives Karachi, and a failing
   * store leaves Karachi. A city the user picked meanwhile stays.
   */
  async _restoreCity(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.deps.preferences.getString(weatherCityKey);
    } catch {
      return;
    }
    if (stored === null || this.picked) return;
    this.update({ city: cityById(stored) ?? defaultCity });
  }

  /** Remembers the selected city; a failed write is ignored (the next start falls back to Karachi). */
  async _persistCity(): Promise<void> {
    try {
      await this.deps.preferences.setString(weatherCityKey, this.state.city.id);
    } catch {
      // Only the choice across restarts is lost.
    }
  }

  /**
   * The user chose a city in the drop-down: it is shown, remembered and loaded. The weather of the city shown
   * before goes at once, so that a failed load shows the error state rather than another city's weather.
   */
  pickCity(id: string | null | undefined): void {
    if (!id) return;
    const city = cityById(id);
    if (!city) return;
    this.picked = true;
    this.update(city === this.state.city ? { city } : { city, snapshot: null, forecast: [], cached: false });
    void this._persistCity();
    void this._load();
  }

  /**
   * Loads the selected city's current weather and forecast. When the weather service cannot be reached the city's
   * saved weather is shown (marked `cached`); without one the failure is recorded and the earlier snapshot and
   * forecast stay; a failed forecast only leaves the forecast empty.
   */
  async _load(): Promise<void> {
    const load = ++this.loads;
    const latest = () => !this.isDisposed && load === this.loads;
    const city = this.state.city;
    this.update({ loading: true, error: null });
    try {
      const { data, fromCache } = await this.deps.repository.cityWeather(city);
      if (latest())
        this.update({ snapshot: data.snapshot, forecast: data.forecast, cached: fromCache, loading: false });
    } catch (error) {
      if (latest()) this.update({ error, loading: false });
    }
  }

  /** The user chose a crop in the pest card; an empty choice is wheat. The choice is not remembered. */
  pickPestCrop(id: string | null | undefined): void {
    this.update({ pestCrop: id || defaultPestCrop });
  }
}

// ---- What the cards show ----

/** To the nearest whole number, halves away from zero: 21.5 gives 22, -0.5 gives -1. */
export function _round(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

/** The big temperature of the current card: "31°", or "—" without one. */
export function _temperatureText(snapshot: WeatherSnapshot): string {
  return snapshot.temperature_c === null ? '—' : `${_round(snapshot.temperature_c)}°`;
}

/** One metric of the current card: its icon and its text ("Humidity: 48%"). */
export interface WeatherMetric {
  readonly id: 'humidity' | 'wind' | 'rain';
  readonly icon: string;
  readonly text: string;
}

/** The metrics of a snapshot that are present, in the order humidity, wind, rain. */
export function _metrics(snapshot: WeatherSnapshot, lang: string): WeatherMetric[] {
  const metrics: WeatherMetric[] = [];
  if (snapshot.humidity_pct !== null) {
    const text = `${t('weather_humidity', lang)}: ${_round(snapshot.humidity_pct)}%`;
    metrics.push({ id: 'humidity', icon: 'water-outline', text });
  }
  if (snapshot.wind_speed_kmh !== null) {
    const text = `${t('weather_wind', lang)}: ${_round(snapshot.wind_speed_kmh)} km/h`;
    metrics.push({ id: 'wind', icon: 'weather-windy', text });
  }
  if (snapshot.rain_mm !== null) {
    const text = `${t('weather_rain', lang)}: ${fixedDecimals(snapshot.rain_mm, 1)} mm`;
    metrics.push({ id: 'rain', icon: 'umbrella-outline', text });
  }
  return metrics;
}

/** The temperatures of a forecast tile: "31° / 19°", or "—" when either is missing. */
export function _dayTemperatures(day: ForecastDay): string {
  if (day.maxC === null || day.minC === null) return '—';
  return `${_round(day.maxC)}° / ${_round(day.minC)}°`;
}

/** The icon of a forecast tile, by the day's WMO code (names of the Material Community set). */
export function _dayIcon(code: number | null): string {
  if (code === null) return 'help-circle-outline';
  if (code === 0) return 'weather-sunny';
  if (code <= 3) return 'weather-cloudy';
  if (code <= 48) return 'weather-fog';
  if (code <= 67) return 'grain';
  if (code <= 77) return 'snowflake';
  if (code <= 82) return 'umbrella';
  if (code <= 86) return 'snowflake';
  return 'weather-lightning-rainy';
}

const weekdays = {
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  ur: ['پیر', 'منگل', 'بدھ', 'جمعرات', 'جمعہ', 'ہفتہ', 'اتوار'],
} as const;

/** The short weekday name of a date on the local calendar, Monday first; Urdu for "ur", English otherwise. */
export function _weekday(date: Date, lang: string): string {
  // getDay counts from Sunday (0); the list starts on Monday.
  const index = Math.min(Math.max((date.getDay() + 6) % 7, 0), 6);
  return (lang === 'ur' ? weekdays.ur : weekdays.en)[index]!;
}

/** The look of a risk's level badge. */
export interface LevelBadge {
  readonly text: string;
  readonly color: string;
  /** The text's colour at 12 % opacity. */
  readonly fill: string;
}

/** The red and the amber brown of the badges' text at 12 % opacity. */
const redFill = 'rgba(220, 38, 38, 0.12)';
const amberBrownFill = 'rgba(180, 83, 9, 0.12)';

/** "High" in red for a high risk; "Watch" in amber brown for any other level. */
export function _levelBadge(risk: PestRisk, lang: string): LevelBadge {
  if (risk.level === 'high') {
    return { text: t('adv_level_high', lang), color: meaningColors.red, fill: redFill };
  }
  return { text: t('adv_level_med', lang), color: meaningColors.amberBrown, fill: amberBrownFill };
}
