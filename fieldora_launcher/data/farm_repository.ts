import {
  OpenMeteoClient,
  apiClientService,
  clockService,
  defineService,
  formatCalendarDay,
  httpService,
  isJsonObject,
  preferencesService,
  type ApiClient,
  type Clock,
  type JsonObject,
  type JsonValue,
  type Preferences,
  WeatherSnapshot,
} from 'orvana_common';

import type { CategoriesData, MandiRatesData, ProductsData } from 'api_shapes';
import { ForecastDay, MandiRate, Product, ProductCategory } from './models';

/** A list from the repository, and whether it is the saved copy (the request failed) rather than a fresh answer. */
export class RepoResult<T> {
  constructor(
    readonly data: T,
    readonly fromCache: boolean,
  ) {
    Object.freeze(this);
  }
}

/** Preferences keys of the offline copies. */
export const cacheKeys = {
  /** Followed by the lower-cased city, or "_all". */
  mandiPrefix: 'fdr.cache.mandi.',
  /** Followed by the lower-cased category, or "_all". */
  productsPrefix: 'fdr.cache.products.',
  categories: 'fdr.cache.categories',
  /** Followed by the city's id: the last good weather of that city. */
  weatherPrefix: 'fdr.cache.weather.',
  /** Followed by a list copy's own key: the day that copy was saved ("2026-12-30"). */
  savedDayPrefix: 'fdr.cache.day.',
} as const;

/** A city's weather: the current conditions and the coming days (empty when the forecast could not be had). */
export interface CityWeather {
  readonly snapshot: WeatherSnapshot;
  readonly forecast: readonly ForecastDay[];
  /**
   * When the days were fetched: the snapshot's time, or an earlier one when a failed forecast kept the saved days
   * under a fresh snapshot; null without days.
   */
  readonly forecastFetchedAt?: Date | null;
}

/** Where the weather of a city is asked for: its id names the saved copy. */
export interface WeatherPlace {
  readonly id: string;
  readonly lat: number;
  readonly lon: number;
}

/** How many products one request asks for. */
export const productPageSize = 40;

/**
 * The suffix of a copy's key: the city or category in lower case, so that "Lahore" and "lahore" share one copy;
 * "_all" when none is given. An empty text gives an empty suffix.
 */
export function _cacheSuffix(value: string | null | undefined): string {
  return value === null || value === undefined ? '_all' : value.toLowerCase();
}

/**
 * The conversion of an answer's "data": an object (null counts as empty) whose `member` is a list (absent or null
 * counts as empty); its object elements are converted in order, others are skipped. Any other shape fails.
 * `member` is a name of the answer's shape `D`.
 */
function listIn<D, T>(member: keyof D & string, fromJson: (json: JsonObject) => T): (data: JsonValue) => T[] {
  return (data) => {
    if (data !== null && !isJsonObject(data)) throw new TypeError('"data" is not an object');
    const list = data?.[member] ?? null;
    if (list === null) return [];
    if (!Array.isArray(list)) throw new TypeError(`"data"."${member}" is not a list`);
    return list.filter(isJsonObject).map(fromJson);
  };
}

/**
 * The one place where screens get server lists: market rates, agri-input products and product categories, each
 * through the shared backend client. The last good answer of every list is kept in the preferences; when a request
 * fails for any reason the copy is served instead (marked `fromCache`), and only when there is no usable copy does
 * the request's own error reach the caller. Copies have no age limit. Search results are never copied or served
 * from a copy. Weather comes from the repository's own weather client; each city's last good weather is kept too,
 * because the weather service is often out of reach in a village.
 */
export class FarmRepository {
  constructor(
    readonly api: ApiClient,
    private readonly prefs: Preferences,
    readonly weather: OpenMeteoClient,
    private readonly clock: Clock = { now: () => new Date() },
  ) {}

  /** The current weather at a point, shared with other callers for a minute; fails with the fetch's failure. */
  currentWeather(lat: number, lon: number): Promise<WeatherSnapshot> {
    return this.weather.current(lat, lon);
  }

  /** The coming 10 days at a point, fetched fresh on every call; fails on any failure. */
  async dailyForecast(lat: number, lon: number): Promise<ForecastDay[]> {
    return ForecastDay.listFromJson(await this.weather.fetchDaily(lat, lon));
  }

  /**
   * A city's current weather and forecast. A fresh answer replaces the city's saved copy (a forecast that failed
   * keeps the copy's days); when the current weather cannot be had the copy is served instead (marked `fromCache`,
   * the time it was fetched in its snapshot), and only without a usable copy does the failure reach the caller.
   */
  async cityWeather(place: WeatherPlace): Promise<RepoResult<CityWeather>> {
    const key = cacheKeys.weatherPrefix + place.id;
    let snapshot: WeatherSnapshot;
    try {
      snapshot = await this.currentWeather(place.lat, place.lon);
    } catch (error) {
      const copy = await this._readWeather(key);
      if (copy) return new RepoResult(copy, true);
      throw error;
    }
    let forecast: ForecastDay[] | null = null;
    try {
      forecast = await this.dailyForecast(place.lat, place.lon);
    } catch {
      // The current weather is shown without the strip of days.
    }
    const saved = forecast ? null : await this._readWeather(key);
    const savedDays = forecast ?? saved?.forecast ?? [];
    const daysFetchedAt = forecast ? snapshot.fetched_at : (saved?.forecastFetchedAt ?? null);
    try {
      const copy = {
        snapshot: snapshot.toJson(),
        forecast: savedDays.map((d) => d.toJson()),
        ...(daysFetchedAt ? { forecastFetchedAt: daysFetchedAt.toISOString() } : {}),
      };
      await this.prefs.setString(key, JSON.stringify(copy));
    } catch {
      // The fresh weather is still shown; the older copy stays the fallback.
    }
    return new RepoResult(
      { snapshot, forecast: forecast ?? [], forecastFetchedAt: forecast ? snapshot.fetched_at : null },
      false,
    );
  }

  /** The weather last saved for a city, without asking the weather service; null when there is none. */
  savedWeather(place: WeatherPlace): Promise<CityWeather | null> {
    return this._readWeather(cacheKeys.weatherPrefix + place.id);
  }

  /** A city's saved weather; null when there is none or it cannot be read. */
  async _readWeather(key: string): Promise<CityWeather | null> {
    try {
      const text = await this.prefs.getString(key);
      if (text === null) return null;
      const json = JSON.parse(text) as JsonValue;
      if (!isJsonObject(json) || !isJsonObject(json.snapshot ?? null)) return null;
      const snapshot = WeatherSnapshot.fromJson(json.snapshot as JsonObject);
      if (!snapshot) return null;
      const days = Array.isArray(json.forecast) ? json.forecast.filter(isJsonObject) : [];
      const forecast = days.map(ForecastDay.fromJson).filter((d): d is ForecastDay => d !== null);
      // Copies written before the days had a time of their own were saved with the snapshot's days.
      const stamp = typeof json.forecastFetchedAt === 'string' ? new Date(json.forecastFetchedAt) : null;
      const forecastFetchedAt =
        forecast.length === 0 ? null : stamp && !Number.isNaN(stamp.getTime()) ? stamp : snapshot.fetched_at;
      return { snapshot, forecast, forecastFetchedAt };
    } catch {
      return null;
    }
  }

  /** The day's rates, of one market city when `city` is given (sent exactly as passed). */
  async mandiRates(city?: string | null): Promise<RepoResult<MandiRate[]>> {
    const key = cacheKeys.mandiPrefix + _cacheSuffix(city);
    const query: Record<string, string> = city ? { city } : {};
    try {
      const { data } = await this.api.get(
        '/api/v1/mandi-rates',
        listIn<MandiRatesData, MandiRate>('rates', MandiRate.fromJson),
        query,
      );
      await this._cacheList(
        key,
        data.map((r) => r.toJson()),
      );
      return new RepoResult(data, false);
    } catch (error) {
      const copy = await this._readList(key, MandiRate.fromJson);
      if (copy) return new RepoResult(copy, true);
      throw error;
    }
  }

  /** Products, of one category when `category` is given, matching `search` (trimmed) when it is not empty. */
  async products(category?: string | null, search = ''): Promise<RepoResult<Product[]>> {
    const key = cacheKeys.productsPrefix + _cacheSuffix(category);
    const q = search.trim();
    const query: Record<string, string> = { limit: String(productPageSize) };
    if (category) query.category = category;
    if (q) query.q = q;
    try {
      const { data } = await this.api.get(
        '/api/v1/products',
        listIn<ProductsData, Product>('products', Product.fromJson),
        query,
      );
      if (!q) {
        await this._cacheList(
          key,
          data.map((p) => p.toJson()),
        );
      }
      return new RepoResult(data, false);
    } catch (error) {
      // A search answer is not the unfiltered list: showing the copy would pass it off as the search result.
      const copy = q ? null : await this._readList(key, Product.fromJson);
      if (copy) return new RepoResult(copy, true);
      throw error;
    }
  }

  /** The product categories with their number of offers. */
  async productCategories(): Promise<RepoResult<ProductCategory[]>> {
    try {
      const { data } = await this.api.get(
        '/api/v1/products/categories',
        listIn<CategoriesData, ProductCategory>('categories', ProductCategory.fromJson),
      );
      await this._cacheList(
        cacheKeys.categories,
        data.map((c) => ({
          code: c.code,
          label: c.label,
          ...(c.labelUr === null ? {} : { labelUr: c.labelUr }),
          count: c.count,
        })),
      );
      return new RepoResult(data, false);
    } catch (error) {
      const copy = await this._readList(cacheKeys.categories, ProductCategory.fromJson);
      if (copy) return new RepoResult(copy, true);
      throw error;
    }
  }

  /**
   * Replaces the copy under `key` with `list` and notes the day it was saved (so that an answer built on the copy
   * can say how old it is); a failure of the store or of the encoding is ignored.
   */
  async _cacheList(key: string, list: readonly JsonObject[]): Promise<void> {
    try {
      await this.prefs.setString(key, JSON.stringify(list));
    } catch {
      // The fresh answer is still shown; the older copy stays the fallback.
      return;
    }
    try {
      await this.prefs.setString(cacheKeys.savedDayPrefix + key, formatCalendarDay(this.clock.now()));
    } catch {
      // The copy is only undated.
    }
  }

  /**
   * The day the saved copy of a list was saved, "2026-12-30": the market rates of `city` or the products of
   * `category` (all when null); null when that is not known (a copy saved before days were noted, or an unreadable
   * store).
   */
  async copySavedDay(list: 'mandi' | 'products', value: string | null): Promise<string | null> {
    const prefix = list === 'mandi' ? cacheKeys.mandiPrefix : cacheKeys.productsPrefix;
    try {
      const text = await this.prefs.getString(cacheKeys.savedDayPrefix + prefix + _cacheSuffix(value));
      return text !== null && /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : null;
    } catch {
      return null;
    }
  }

  /**
   * The copy under `key`, its object elements converted in order; null when there is none or any part of it
   * cannot be read (the store, the JSON, one element): a copy is served whole or not at all.
   */
  async _readList<T>(key: string, fromJson: (json: JsonObject) => T): Promise<T[] | null> {
    try {
      const text = await this.prefs.getString(key);
      if (text === null) return null;
      const list = JSON.parse(text) as JsonValue;
      if (!Array.isArray(list)) return null;
      return list.filter(isJsonObject).map(fromJson);
    } catch {
      return null;
    }
  }
}

/** The app's one repository, on the shared backend client, the preferences and a weather client of its own. */
export const farmRepositoryService = defineService(
  'FarmRepository',
  (scope) =>
    new FarmRepository(
      scope.get(apiClientService),
      scope.get(preferencesService),
      new OpenMeteoClient({ http: scope.get(httpService), clock: scope.get(clockService) }),
      scope.get(clockService),
    ),
);
