import { orvanaApiBaseSetting } from '../config/settings';
import { ApiError, ApiResult, isJsonObject, type JsonValue } from '../models/api_result';
import type { Clock } from '../platform/clock/types';
import { decodeBody } from '../platform/http/charset';
import type { HttpClient, HttpMethod, HttpResponse } from '../platform/http/types';
import type { Preferences } from '../platform/preferences/types';
import type { OrvanaRealm } from './orvana_realm';
import type { OrvanaTokenStore } from './orvana_token_store';
import { parseLocalDateTime } from '../utils/dates';

/** How long a backend call may take, complete answer included, unless the client is told otherwise. */
export const defaultApiTimeoutMs = 25_000;

/** The "User-Agent" of every backend call: the client and the toolkit the app is built with. */
export const orvanaUserAgent = 'Orvana-Mobile/0.1 (React Native)';

/** Longest body text quoted whole in an error message. */
const previewLength = 200;

/** What a client is made from. */
export interface ApiClientOptions {
  realm: OrvanaRealm;
  tokenStore: OrvanaTokenStore;
  /** Move a token found only in the plain preferences to the token store; clearing clears the preferences too. */
  migrateLegacyPrefs: boolean;
  http: HttpClient;
  /** The plain preferences store, where older installations kept the token. */
  preferences: Preferences;
  clock: Clock;
  /** Time limit of each request in milliseconds; {@link defaultApiTimeoutMs} when not given. */
  timeoutMs?: number;
}

/** The text of a body for an error message: whole up to 200 characters, else its first 200 and "…". */
export function bodyPreview(text: string): string {
  const chars = Array.from(text);
  return chars.length <= previewLength ? text : `${chars.slice(0, previewLength).join('')}\u2026`;
}

function typeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

/**
 * The one gateway to the backend. Builds addresses from {@link ApiClient.baseUrl}, sends the fixed headers, gives
 * every request its time limit and turns every answer into an {@link ApiResult} or a thrown {@link ApiError}: the
 * envelope's "success" alone decides, the HTTP status only travels along in the error. Every transport or
 * decoding failure that is not an envelope error is {@link ApiError.offline}.
 *
 * It also holds its realm's sign-in token: loaded once from the token store (a token that an older installation
 * left in the plain preferences is moved over), saved or cleared by {@link ApiClient.setToken}. Storage failures
 * never reach callers and never change the token in memory.
 */
export class ApiClient {
  readonly realm: OrvanaRealm;
  readonly tokenStore: OrvanaTokenStore;
  readonly migrateLegacyPrefs: boolean;
  /** Time limit of each request, in milliseconds. */
  readonly timeoutMs: number;
  private readonly http: HttpClient;
  private readonly prefs: Preferences;
  private readonly clock: Clock;

  private _token: string | null = null;
  private _issuedAt: Date | null = null;
  private _hydrated = false;
  /** Bumped by every `setToken`, so that a load that started earlier does not overwrite what was set. */
  private epoch = 0;
  private loading: Promise<void> | null = null;
  /** Storage work of `setToken`, one call after the other, so that the last call's values are what stays stored. */
  private writes: Promise<void> = Promise.resolve();

  constructor(options: ApiClientOptions) {
    this.realm = options.realm;
    this.tokenStore = options.tokenStore;
    this.migrateLegacyPrefs = options.migrateLegacyPrefs;
    this.http = options.http;
    this.prefs = options.preferences;
    this.clock = options.clock;
    this.timeoutMs = options.timeoutMs ?? defaultApiTimeoutMs;
  }

  /** The token in memory (null before it is loaded and when there is none). */
  get token(): string | null {
    return this._token;
  }

  /** When the token in memory was issued, when known. */
  get issuedAt(): Date | null {
    return this._issuedAt;
  }

  /** Whether the token has been loaded, set or cleared. */
  get hydrated(): boolean {
    return this._hydrated;
  }

  /**
   * The backend base address: the "ORVANA_API_BASE" setting trimmed, or the built-in default when the settings are
   * not loaded, unreadable, or the value is blank; one trailing "/" removed.
   */
  get baseUrl(): string {
    return orvanaApiBaseSetting();
  }

  /**
   * GET `path` (beginning with "/") under {@link baseUrl}, with `query` as the URL-encoded query string (none when
   * absent or empty). `parse` converts the envelope's "data" (possibly null); a failure of `parse` is reported as
   * {@link ApiError.offline}. Fails with an `ApiError`, except for a base address that is not an address at all.
   */
  async get<T>(
    path: string,
    parse: (data: JsonValue) => T,
    query?: Readonly<Record<string, string>>,
  ): Promise<ApiResult<T>> {
    await this._hydrate();
    const url = this._address(path, query);
    return this._exchange('GET', url, () => undefined, parse);
  }

  /** POST the JSON text of `body` to `path`; otherwise as {@link get}. */
  async post<T>(
    path: string,
    body: Readonly<Record<string, JsonValue>>,
    parse: (data: JsonValue) => T,
  ): Promise<ApiResult<T>> {
    await this._hydrate();
    const url = this._address(path);
    return this._exchange('POST', url, () => JSON.stringify(body), parse);
  }

  /** The token, after loading it once from storage. */
  async getToken(): Promise<string | null> {
    await this._hydrate();
    return this._token;
  }

  /**
   * Stores `token` with its issue time, or clears it (null). The token in memory changes at once and whatever the
   * storage does; a failed write of the token skips the write of its time, a failed deletion from the token store
   * skips the rest there but not the clearing of the preferences.
   */
  setToken(token: string | null, issuedAt?: Date | null): Promise<void> {
    this.epoch += 1;
    this._hydrated = true;
    const time = token === null ? null : (issuedAt ?? this.clock.now());
    this._token = token;
    this._issuedAt = time;
    const run = () => (token === null || time === null ? this._clearStored() : this._store(token, time));
    this.writes = this.writes.then(run, run);
    return this.writes;
  }

  private async _store(token: string, issuedAt: Date): Promise<void> {
    try {
      await this.tokenStore.write(this.realm.tokenKey, token);
      await this.tokenStore.write(this.realm.tokenIssuedAtKey, issuedAt.toISOString());
    } catch {
      // Kept in memory for this run; the next sign-in stores it again.
    }
  }

  private async _clearStored(): Promise<void> {
    try {
      await this.tokenStore.delete(this.realm.tokenKey);
      await this.tokenStore.delete(this.realm.tokenIssuedAtKey);
    } catch {
      // The preferences are still cleared below, so a legacy copy cannot bring the token back.
    }
    if (!this.migrateLegacyPrefs) return;
    try {
      await this.prefs.remove(this.realm.tokenKey);
      await this.prefs.remove(this.realm.tokenIssuedAtKey);
    } catch {
      // Nothing more can be done; the token in memory is already cleared.
    }
  }

  /** Loads the token once; calls that overlap share one load. */
  private _hydrate(): Promise<void> {
    if (this._hydrated) return Promise.resolve();
    this.loading ??= this._load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async _load(): Promise<void> {
    const epoch = this.epoch;
    const superseded = () => this.epoch !== epoch;
    const { tokenKey, tokenIssuedAtKey } = this.realm;
    let token: string | null = null;
    let issuedAt: Date | null = null;
    let readFailed = false;
    try {
      token = await this.tokenStore.read(tokenKey);
      const time = await this.tokenStore.read(tokenIssuedAtKey);
      issuedAt = time === null ? null : (parseLocalDateTime(time)?.date ?? null);
    } catch {
      token = null;
      issuedAt = null;
      readFailed = true;
    }
    if (superseded()) return;
    this._token = token;
    this._issuedAt = issuedAt;
    // When the token store could not be read it may hold a newer token than a leftover legacy copy; moving the
    // copy over would replace what could not be read.
    if (this.migrateLegacyPrefs && token === null && !readFailed) await this._migrateLegacy(superseded);
    if (!superseded()) this._hydrated = true;
  }

  /** Moves a token from the plain preferences to the token store; any failure stops it, silently. */
  private async _migrateLegacy(superseded: () => boolean): Promise<void> {
    const { tokenKey, tokenIssuedAtKey } = this.realm;
    try {
      const legacy = await this.prefs.getString(tokenKey);
      if (superseded() || legacy === null || legacy === '') return;
      this._token = legacy;
      const legacyTime = await this.prefs.getString(tokenIssuedAtKey);
      if (superseded()) return;
      this._issuedAt = legacyTime === null ? this.clock.now() : (parseLocalDateTime(legacyTime)?.date ?? null);
      await this.tokenStore.write(tokenKey, legacy);
      if (superseded()) return;
      await this.tokenStore.write(tokenIssuedAtKey, (this._issuedAt ?? this.clock.now()).toISOString());
      if (superseded()) return;
      await this.prefs.remove(tokenKey);
      await this.prefs.remove(tokenIssuedAtKey);
    } catch {
      // Stops here: what is already in memory stays, and the next start tries again.
    }
  }

  /** `baseUrl` + `path` + the query string; fails before anything is sent when the base is not an address. */
  private _address(path: string, query?: Readonly<Record<string, string>>): string {
    const base = this.baseUrl;
    if (!/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s/?#]+/.test(base) || /\s/.test(base)) {
      throw new TypeError(`the backend base address "${base}" is not an address`);
    }
    const pairs = Object.entries(query ?? {});
    if (pairs.length === 0) return base + path;
    const search = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `${base}${path}${path.includes('?') ? '&' : '?'}${search}`;
  }

  private async _exchange<T>(
    method: HttpMethod,
    url: string,
    body: () => string | undefined,
    parse: (data: JsonValue) => T,
  ): Promise<ApiResult<T>> {
    try {
      const response = await this.http.send({
        method,
        url,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'User-Agent': orvanaUserAgent },
        body: body(),
        timeoutMs: this.timeoutMs,
      });
      return ApiClient._decode(response, parse);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw ApiError.offline();
    }
  }

  /**
   * Reads a response: the body decoded in its character set (ISO-8859-1 when none is named; invalid bytes fail),
   * parsed as JSON, which must be an object with "success"; then {@link ApiResult.parse}.
   */
  static _decode<T>(response: HttpResponse, parse: (data: JsonValue) => T): ApiResult<T> {
    const status = response.status;
    const text = decodeBody(response.body, response.headers['content-type']);
    let json: JsonValue;
    try {
      json = JSON.parse(text) as JsonValue;
    } catch {
      throw new ApiError(status, 'INVALID_RESPONSE', `Non-JSON body (status ${status}). Preview: ${bodyPreview(text)}`);
    }
    if (!isJsonObject(json)) {
      throw new ApiError(status, 'UNEXPECTED_BODY', `Server returned ${typeName(json)}. Body: ${bodyPreview(text)}`);
    }
    if (!Object.prototype.hasOwnProperty.call(json, 'success')) {
      throw new ApiError(
        status,
        'NOT_ORVANA_ENVELOPE',
        `Response missing \`success\` field. Body: ${bodyPreview(text)}`,
      );
    }
    return ApiResult.parse(json, parse, status);
  }
}
