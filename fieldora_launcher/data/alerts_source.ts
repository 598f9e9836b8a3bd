import type { Preferences } from 'orvana_common';
import {
  cityById,
  defaultCity,
  rateAlerts,
  weatherAlerts,
  type PkCity,
  type RateAlert,
  type WatchedRate,
  type WeatherAlert,
} from 'farm_knowledge';

import { weatherCityKey } from '../screens/weather_model';
import type { FarmRecordsStore } from './farm_records_store';
import type { FarmRepository } from './farm_repository';
import type { MandiHistoryStore, PricePoint } from './mandi_history_store';
import type { MandiRate } from './models';

/** A moved watched rate, with today's rate (for its label) and its market city (none for all markets). */
export interface RateAlertEntry extends RateAlert {
  readonly city: string | null;
  readonly rate: MandiRate;
}

/** Everything that alerts today, read from what the phone holds (and today's watched rates). */
export interface AlertsSnapshot {
  /** The city of the weather screen, whose saved forecast the weather alerts come from. */
  readonly city: PkCity;
  readonly weather: readonly WeatherAlert[];
  readonly rates: readonly RateAlertEntry[];
  /** When the saved forecast was fetched; null without one. */
  readonly forecastFetchedAt: Date | null;
}

export interface AlertsSourceDeps {
  readonly repo: Pick<FarmRepository, 'savedWeather' | 'mandiRates' | 'cityWeather'>;
  readonly history: Pick<MandiHistoryStore, 'loadWatch' | 'history'>;
  readonly records: Pick<FarmRecordsStore, 'load'>;
  readonly prefs: Preferences;
}

/** The latest day's value of a price history (its stored order is not trusted); none when it is empty. */
export function latestValue(points: readonly PricePoint[]): number | null {
  let latest: PricePoint | null = null;
  for (const p of points) if (latest === null || p.d >= latest.d) latest = p;
  return latest?.v ?? null;
}

/** The city chosen on the weather screen; Karachi when none (or none readable) is stored. */
export async function chosenCity(prefs: Preferences): Promise<PkCity> {
  try {
    return cityById((await prefs.getString(weatherCityKey)) ?? '') ?? defaultCity;
  } catch {
    return defaultCity;
  }
}

/**
 * Today's alerts: the weather ahead in the saved forecast of the chosen city, with the plots it hurts, and the
 * watched rates whose average in today's fresh list moved 10 % or more from the last one the market screen
 * recorded (which is what the farmer saw there last). Watched rates are asked for once per market city; a city
 * whose rates cannot be had fresh (offline, a saved copy) gives no rate alert. Never fails.
 */
export async function collectAlerts(deps: AlertsSourceDeps, today: Date): Promise<AlertsSnapshot> {
  const city = await chosenCity(deps.prefs);
  const [saved, plots, rates] = await Promise.all([
    orElse(() => deps.repo.savedWeather(city), null),
    orElse(() => deps.records.load(), []),
    orElse(() => watchedRateAlerts(deps), []),
  ]);
  return {
    city,
    weather: weatherAlerts(saved?.forecast ?? [], plots, today),
    rates,
    forecastFetchedAt: saved?.forecastFetchedAt ?? null,
  };
}

/** What `read` gives, or `fallback` when it fails in any way. */
async function orElse<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

async function watchedRateAlerts(deps: AlertsSourceDeps): Promise<RateAlertEntry[]> {
  const watched = [...(await deps.history.loadWatch())];
  const byCity = new Map<string, string[]>();
  for (const key of watched) {
    const cut = key.indexOf('|');
    if (cut < 0) continue;
    const cityPart = key.slice(0, cut);
    byCity.set(cityPart, [...(byCity.get(cityPart) ?? []), key]);
  }
  const entries: RateAlertEntry[] = [];
  for (const [cityPart, keys] of byCity) {
    const city = cityPart === '_all' ? null : cityPart;
    let fresh: readonly MandiRate[];
    try {
      const result = await deps.repo.mandiRates(city);
      if (result.fromCache) continue;
      fresh = result.data;
    } catch {
      continue;
    }
    const inputs: WatchedRate[] = [];
    const rateOf = new Map<string, MandiRate>();
    for (const key of keys) {
      const rate = fresh.find((r) => r.animalType === key.slice(cityPart.length + 1) && r.avgPKR !== null);
      if (!rate) continue;
      rateOf.set(key, rate);
      inputs.push({ seriesKey: key, seen: latestValue(await deps.history.history(key)), current: rate.avgPKR });
    }
    for (const alert of rateAlerts(inputs)) entries.push({ ...alert, city, rate: rateOf.get(alert.seriesKey)! });
  }
  return entries.sort((a, b) => Math.abs(b.changePct) - Math.abs(a.changePct));
}
