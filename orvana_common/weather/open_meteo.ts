import { settingDefaults } from '../config/defaults';
import { envSettingOrNull } from '../config/settings';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/api_result';
import { jsonNumber, jsonWhole } from '../models/json_readers';
import type { Clock } from '../platform/clock/types';
import { charsetOf, decodeText } from '../platform/http/charset';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { WmoLabel } from './wmo';

/** How long a weather request may take, complete answer included. */
export const weatherTimeoutMs = 8_000;

/** How long an answer for current weather is shared by later requests for the same point. */
export const weatherCacheTtlMs = 60_000;

/** Longest stretch of an error body quoted in a failure message. */
const errorBodyLength = 200;

/**
 * The weather service's host: the "OPEN_METEO_BASE" setting trimmed, or the public host when the setting is absent
 * or blank; one trailing "/" removed.
 */
export function openMeteoBaseSetting(): string {
  const v = envSettingOrNull('OPEN_METEO_BASE') ?? settingDefaults.OPEN_METEO_BASE;
  return v.endsWith('/') ? v.slice(0, -1) : v;
}

/** An optional member of the current weather, with the service's name of its variable. */
export class WeatherField {
  static readonly humidity = new WeatherField('humidity', 'relative_humidity_2m');
  static readonly rain = new WeatherField('rain', 'rain');
  static readonly wind = new WeatherField('wind', 'wind_speed_10m');
  static readonly pressure = new WeatherField('pressure', 'pressure_msl');
  /** Every member, in the order their variables are asked for. */
  static readonly values: readonly WeatherField[] = Object.freeze([
    WeatherField.humidity,
    WeatherField.rain,
    WeatherField.wind,
    WeatherField.pressure,
  ]);

  private constructor(
    readonly name: string,
    readonly variable: string,
  ) {
    Object.freeze(this);
  }
}

/** The fields every current-weather request asks for; pressure is not among them. */
export const requestedWeatherFields: readonly WeatherField[] = Object.freeze([
  WeatherField.humidity,
  WeatherField.rain,
  WeatherField.wind,
]);

/** The current weather at a point, as decoded from the service; units °C, %, mm, km/h, hPa. */
export class WeatherSnapshot {
  /** Local time at which the answer was decoded. */
  readonly fetched_at: Date;
  readonly lat: number;
  readonly lon: number;
  readonly temperature_c: number | null;
  readonly humidity_pct: number | null;
  readonly rain_mm: number | null;
  readonly wind_speed_kmh: number | null;
  readonly pressure_hpa: number | null;
  /** WMO weather code. */
  readonly weather_code: number | null;
  readonly is_day: boolean;

  constructor(fields: {
    fetched_at: Date;
    lat: number;
    lon: number;
    temperature_c?: number | null;
    humidity_pct?: number | null;
    rain_mm?: number | null;
    wind_speed_kmh?: number | null;
    pressure_hpa?: number | null;
    weather_code?: number | null;
    is_day?: boolean;
  }) {
    this.fetched_at = new Date(fields.fetched_at.getTime());
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.temperature_c = fields.temperature_c ?? null;
    this.humidity_pct = fields.humidity_pct ?? null;
    this.rain_mm = fields.rain_mm ?? null;
    this.wind_speed_kmh = fields.wind_speed_kmh ?? null;
    this.pressure_hpa = fields.pressure_hpa ?? null;
    this.weather_code = fields.weather_code ?? null;
    this.is_day = fields.is_day ?? false;
    Object.freeze(this);
  }

  /** The snapshot as a JSON object, its members in field order, none as null. */
  toJson(): JsonObject {
    return {
      fetched_at: this.fetched_at.toISOString(),
      lat: this.lat,
      lon: this.lon,
      temperature_c: this.temperature_c,
      humidity_pct: this.humidity_pct,
      rain_mm: this.rain_mm,
      wind_speed_kmh: this.wind_speed_kmh,
      pressure_hpa: this.pressure_hpa,
      weather_code: this.weather_code,
      is_day: this.is_day,
    };
  }

  /**
   * Reads back what {@link toJson} wrote (a saved copy); null when the time or the point cannot be read, so that a
   * damaged copy is not shown as weather.
   */
  static fromJson(json: JsonObject): WeatherSnapshot | null {
    const fetched = typeof json.fetched_at === 'string' ? new Date(json.fetched_at) : null;
    const lat = _toD(json.lat);
    const lon = _toD(json.lon);
    if (!fetched || Number.isNaN(fetched.getTime()) || lat === null || lon === null) return null;
    return new WeatherSnapshot({
      fetched_at: fetched,
      lat,
      lon,
      temperature_c: _toD(json.temperature_c),
      humidity_pct: _toD(json.humidity_pct),
      rain_mm: _toD(json.rain_mm),
      wind_speed_kmh: _toD(json.wind_speed_kmh),
      pressure_hpa: _toD(json.pressure_hpa),
      weather_code: _toI(json.weather_code),
      is_day: json.is_day === true,
    });
  }

  /** The condition word in `lang` (see {@link WmoLabel.localised}); "" without a weather code. */
  label(lang: string): string {
    return this.weather_code === null ? '' : WmoLabel.localised(this.weather_code, lang);
  }
}

/** A JSON number as a real number; anything else none. */
export const _toD = jsonNumber;

/** A JSON number as a whole number, truncated toward zero; anything else (or a number too large to hold) none. */
export const _toI = jsonWhole;

/**
 * A coordinate as the shortest decimal text that reads back as the same number, always in plain positional form:
 * 27.7052 gives "27.7052", 73.135 "73.135", 30 "30", 1e-7 "0.0000001".
 */
export function _coordText(x: number): string {
  const shortest = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!m) return shortest;
  // JavaScript writes very small and very large numbers with an exponent; the service wants positional digits.
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead! + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, '0');
}

/** Two-decimal fixed-point text of a coordinate, for cache keys. */
function hundredths(x: number): string {
  return x.toFixed(2);
}

function query(params: readonly (readonly [string, string])[]): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The body as text: in the character set its "Content-Type" names, else UTF-8 (the character set of JSON). */
function bodyText(response: HttpResponse): string {
  return decodeText(response.body, charsetOf(response.headers['content-type']) ?? 'utf-8');
}

/** The body as text for a failure message; bytes that do not decode are read one by one rather than refused. */
function errorBodyText(response: HttpResponse): string {
  try {
    return bodyText(response);
  } catch {
    return decodeText(response.body, 'iso-8859-1');
  }
}

/** The body as a JSON object; fails on anything else. */
function bodyObject(response: HttpResponse): JsonObject {
  const json = JSON.parse(bodyText(response)) as JsonValue;
  if (!isJsonObject(json)) throw new TypeError('Open-Meteo: the answer is not a JSON object');
  return json;
}

/** An object member of an answer: an empty object when absent or null; any other kind fails. */
export function _objectMember(json: JsonObject, name: string): JsonObject {
  const value = json[name] ?? null;
  if (value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`Open-Meteo: "${name}" is not an object`);
  return value;
}

interface _CachedEntry {
  /** The pending or finished answer of one fetch, shared by all who ask. */
  readonly result: Promise<WeatherSnapshot>;
  /** When the fetch began. */
  readonly storedAt: Date;
}

/** What an {@link OpenMeteoClient} is made from. */
export interface OpenMeteoClientOptions {
  http: HttpClient;
  clock: Clock;
  /** The service's host; the "OPEN_METEO_BASE" setting (or the public host) when not given. */
  baseUrl?: string;
}

/**
 * The client of the public Open-Meteo forecast service (no credentials). Current weather is kept in memory for 60
 * seconds per point (two-decimal coordinates): callers within that minute, even while the first fetch is still on
 * its way, share one answer; a fetch that fails leaves nothing behind, so the next call asks again. The daily
 * forecast is fetched fresh every time. Every request waits at most 8 seconds. Failures are plain errors: a
 * missing network, the time limit, "Open-Meteo <status>: <start of the body>" and "Open-Meteo forecast <status>"
 * for other statuses than 200, or an answer of the wrong shape.
 */
export class OpenMeteoClient {
  readonly cacheTtl = weatherCacheTtlMs;
  readonly timeout = weatherTimeoutMs;
  readonly cache = new Map<string, _CachedEntry>();
  readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly clock: Clock;

  constructor(options: OpenMeteoClientOptions) {
    this.http = options.http;
    this.clock = options.clock;
    this.baseUrl = options.baseUrl ?? openMeteoBaseSetting();
  }

  /**
   * The cache key of a point: both coordinates with exactly two decimals, then the names of the requested fields
   * sorted and joined by ",": "27.71,68.86:humidity,rain,wind".
   */
  _cacheKey(lat: number, lon: number): string {
    const names = requestedWeatherFields.map((f) => f.name).sort();
    return `${hundredths(lat)},${hundredths(lon)}:${names.join(',')}`;
  }

  /** The current weather at a point, from the cache when a fetch for it began less than 60 seconds ago. */
  current(lat: number, lon: number): Promise<WeatherSnapshot> {
    const key = this._cacheKey(lat, lon);
    const now = this.clock.now();
    const held = this.cache.get(key);
    if (held && now.getTime() - held.storedAt.getTime() < this.cacheTtl) return held.result;
    const entry: _CachedEntry = { result: this._fetch(lat, lon), storedAt: now };
    this.cache.set(key, entry);
    entry.result.catch(() => {
      // Only this fetch's own entry goes: a newer one may have taken its place meanwhile.
      if (this.cache.get(key) === entry) this.cache.delete(key);
    });
    return entry.result;
  }

  /** The address of the current-weather request, its query parameters in the service's documented order. */
  currentUrl(lat: number, lon: number): string {
    const variables = ['temperature_2m', 'weather_code', 'is_day'];
    for (const field of WeatherField.values) if (requestedWeatherFields.includes(field)) variables.push(field.variable);
    return `${this.baseUrl}/v1/forecast?${query([
      ['latitude', _coordText(lat)],
      ['longitude', _coordText(lon)],
      ['current', variables.join(',')],
      ['timezone', 'auto'],
    ])}`;
  }

  /** The address of the 10-day daily-forecast request. */
  dailyUrl(lat: number, lon: number): string {
    return `${this.baseUrl}/v1/forecast?${query([
      ['latitude', _coordText(lat)],
      ['longitude', _coordText(lon)],
      ['daily', 'weather_code,temperature_2m_max,temperature_2m_min,rain_sum,wind_speed_10m_max'],
      ['timezone', 'auto'],
      ['forecast_days', '10'],
    ])}`;
  }

  /** Fetches and decodes the current weather, without the cache. */
  async _fetch(lat: number, lon: number): Promise<WeatherSnapshot> {
    const response = await this.http.send({
      method: 'GET',
      url: this.currentUrl(lat, lon),
      headers: {},
      timeoutMs: this.timeout,
    });
    if (response.status !== 200) {
      const start = Array.from(errorBodyText(response)).slice(0, errorBodyLength).join('');
      throw new Error(`Open-Meteo ${response.status}: ${start}`);
    }
    const current = _objectMember(bodyObject(response), 'current');
    return new WeatherSnapshot({
      fetched_at: this.clock.now(),
      lat,
      lon,
      temperature_c: _toD(current.temperature_2m),
      humidity_pct: _toD(current.relative_humidity_2m),
      rain_mm: _toD(current.rain),
      wind_speed_kmh: _toD(current.wind_speed_10m),
      pressure_hpa: _toD(current.pressure_msl),
      weather_code: _toI(current.weather_code),
      is_day: _toI(current.is_day) === 1,
    });
  }

  /** Fetches the daily forecast of a point (never cached) and hands back the answer's JSON object. */
  async fetchDaily(lat: number, lon: number): Promise<JsonObject> {
    const response = await this.http.send({
      method: 'GET',
      url: this.dailyUrl(lat, lon),
      headers: {},
      timeoutMs: this.timeout,
    });
    if (response.status !== 200) throw new Error(`Open-Meteo forecast ${response.status}`);
    return bodyObject(response);
  }
}
