/** @jest-environment node */
import { EnvSettings } from '../config/env_settings';
import { settingDefaults } from '../config/defaults';
import { ApiError, type JsonValue } from '../models/api_result';
import {
  FixedClock,
  MemoryAssets,
  MemoryHttpClient,
  MemoryPreferences,
  MemorySecureStore,
  fetchHttpClient,
  nodeFetch,
  rejectionOf,
  startLoopbackServer,
  type LoopbackServer,
} from '../testing';
import type { HttpClient } from '../platform/http/types';
import { ApiClient, bodyPreview } from './api_client';
import { OrvanaRealm, orvanaTokenIssuedAtKey as timeKey, orvanaTokenKey as tokenKey } from './orvana_realm';
import { SecureOrvanaTokenStore } from './orvana_token_store';

/**
 * The instant every client's clock shows, so an issue time that the client fills in by itself can
 * be compared exactly.
 */
const now = new Date('2026-05-01T09:00:00.000Z');

/**
 * Settings are static state shared by all tests, so they are reset before each load. A null value
 * leaves the ".env" asset out altogether, which is a different case from a blank value inside it.
 */
async function useApiBase(value: string | null): Promise<void> {
  EnvSettings.resetForTests();
  await EnvSettings.load(new MemoryAssets(value === null ? {} : { '.env': `ORVANA_API_BASE="${value}"\n` }));
}

/**
 * What a test may choose about its client; `clientWith` fills in the rest. Handing the same stores
 * to two clients imitates an app restart.
 */
interface Parts {
  http?: HttpClient;
  secure?: MemorySecureStore;
  prefs?: MemoryPreferences;
  migrate?: boolean;
  timeoutMs?: number;
}

/**
 * Builds a client on memory stores and returns those stores too, so a test can look at what was
 * written. An omitted `timeoutMs` goes through as undefined, and the constructor then falls back
 * to 25 seconds.
 */
function clientWith({ http = new MemoryHttpClient(), secure, prefs, migrate = true, timeoutMs }: Parts = {}) {
  const s = secure ?? new MemorySecureStore();
  const p = prefs ?? new MemoryPreferences();
  const client = new ApiClient({
    realm: OrvanaRealm.velko,
    tokenStore: new SecureOrvanaTokenStore(s),
    migrateLegacyPrefs: migrate,
    http,
    preferences: p,
    clock: new FixedClock(now),
    timeoutMs,
  });
  return { client, secure: s, prefs: p };
}

/**
 * The type argument is an assumption, not a check: the test of a malformed base address gets a
 * `TypeError` through this helper. Tests that depend on the class therefore assert it with
 * `toBeInstanceOf`.
 */
const failure = (call: Promise<unknown>) => rejectionOf<ApiError>(call);

/**
 * Hands the envelope's "data" through unchanged, so assertions see what the client decoded.
 */
const identity = (data: JsonValue) => data;
/**
 * 6 characters of opening tag, 187 of filling and 7 of closing tag make exactly 200, the longest
 * body quoted whole.
 */
const html200 = `<html>${'x'.repeat(187)}</html>`;
/**
 * One filling character more gives 201, the shortest body that is cut.
 */
const html201 = `<html>${'x'.repeat(188)}</html>`;
/**
 * Latin-1 turns each character into one byte, so text can be joined with hand-written bytes
 * without any re-encoding. It suits characters up to U+00FF only.
 */
const ascii = (text: string) => Array.from(Buffer.from(text, 'latin1'));

/** Crafted answers of the test server, by path: status, "Content-Type" and body bytes. */
const answers: Record<string, [number, string | null, number[]]> = {
  '/html200': [200, 'text/html; charset=utf-8', ascii(html200)],
  '/html201': [502, 'text/html; charset=utf-8', ascii(html201)],
  '/empty': [200, 'application/json', []],
  '/array': [200, 'application/json', ascii('[{"success":true}]')],
  '/text': [200, 'application/json', ascii('"ok"')],
  '/number': [200, 'application/json', ascii('4.5')],
  '/null': [200, 'application/json', ascii('null')],
  '/no-success': [200, 'application/json', ascii('{"data":{"rates":[]}}')],
  '/success-text': [200, 'application/json', ascii('{"success":"true","data":1}')],
  '/500-success': [500, 'application/json', ascii('{"success":true,"data":{"n":1}}')],
  '/200-failure': [200, 'application/json', ascii('{"success":false,"error":{"code":404,"message":"gone"}}')],
  '/windows-1256': [
    200,
    'application/json; charset=windows-1256',
    [...ascii('{"success":true,"data":"'), 0xd3, 0xe1, 0xc7, 0xe3, ...ascii('"}')],
  ],
  '/bad-utf8': [200, 'application/json; charset=utf-8', [...ascii('{"success":true,"data":"'), 0xc3, 0x28, 0x22, 0x7d]],
  '/no-charset': [200, 'application/json', [...ascii('{"success":true,"data":"caf'), 0xe9, ...ascii('"}')]],
  '/no-content-type': [200, null, ascii('{"success":true,"data":[]}')],
  '/meta-text': [200, 'application/json', ascii('{"success":true,"data":1,"meta":"x"}')],
  '/error-list': [200, 'application/json', ascii('{"success":false,"error":["x"]}')],
};

// Runs the client over real HTTP, so body bytes, headers and address encoding pass through an
// actual transport. One server serves the whole group and its record of requests keeps growing
// from test to test.
describe('ApiClient against a real server', () => {
  let server: LoopbackServer;
  let http: HttpClient;
  beforeAll(async () => {
    server = await startLoopbackServer((request, response) => {
      // The query is cut off for the lookup: "/api/v1/mandi-rates?city=…" is answered as
      // "/api/v1/mandi-rates".
      const path = (request.url ?? '').split('?')[0]!;
      // Returns without ending the response, which leaves the request open until the client's own
      // time limit expires.
      if (path === '/hang') return;
      // A path without a crafted answer gets a successful "echo", so tests that only examine the
      // request need no entry of their own.
      const answer = answers[path] ?? [200, 'application/json', ascii('{"success":true,"data":"echo"}')];
      const [status, contentType, body] = answer;
      // Null means the header is not sent at all, as opposed to being sent empty.
      if (contentType) response.setHeader('Content-Type', contentType);
      response.writeHead(status).end(Buffer.from(body));
    });
    http = fetchHttpClient(nodeFetch());
  });
  // The base ends in "/" on purpose: `baseUrl` must remove it, or the request path would begin
  // with "//" and miss the table. It is set again before each test because one test points it at a
  // closed server.
  beforeEach(() => useApiBase(`${server.url}/`));
  afterAll(() => server.close());

  // Answers that must succeed. The status 500 row shows that the envelope's "success" outweighs
  // the HTTP status. In the ISO-8859-1 row the lone byte 0xe9 is "é", whereas read as UTF-8 it
  // would be invalid.
  test.each<[string, string, JsonValue]>([
    ['status 500 with "success" true is a result', '/500-success', { n: 1 }],
    ['a body in windows-1256 is decoded in it', '/windows-1256', 'سلام'],
    ['a body whose type names no character set is ISO-8859-1', '/no-charset', 'caf\u00e9'],
    ['a body without "Content-Type" is read too', '/no-content-type', []],
  ])('%s', async (_, path, data) => {
    const { client } = clientWith({ http });
    expect((await client.get(path, identity)).data).toEqual(data);
  });

  // The rows follow the order of checks in `_decode`: JSON at all, then an object, then an own
  // "success" field, then the envelope itself. An `ApiError` keeps the response's status. Anything
  // else thrown on the way, such as by invalid UTF-8, which fails while decoding and before the
  // JSON step, is turned by `_exchange` into the offline error with status 0.
  test.each<[string, string, number, string, string]>([
    [
      'HTML of 200 characters is quoted whole',
      '/html200',
      200,
      'INVALID_RESPONSE',
      `Non-JSON body (status 200). Preview: ${html200}`,
    ],
    [
      'HTML of 201 characters is cut at 200 with "…"',
      '/html201',
      502,
      'INVALID_RESPONSE',
      `Non-JSON body (status 502). Preview: ${html201.slice(0, 200)}\u2026`,
    ],
    ['an empty body is not JSON', '/empty', 200, 'INVALID_RESPONSE', 'Non-JSON body (status 200). Preview: '],
    ['a JSON array', '/array', 200, 'UNEXPECTED_BODY', 'Server returned list. Body: [{"success":true}]'],
    ['a JSON text', '/text', 200, 'UNEXPECTED_BODY', 'Server returned text. Body: "ok"'],
    ['a JSON number', '/number', 200, 'UNEXPECTED_BODY', 'Server returned number. Body: 4.5'],
    ['JSON null', '/null', 200, 'UNEXPECTED_BODY', 'Server returned null. Body: null'],
    [
      'an object without "success"',
      '/no-success',
      200,
      'NOT_ORVANA_ENVELOPE',
      'Response missing `success` field. Body: {"data":{"rates":[]}}',
    ],
    ['"success" as the text "true"', '/success-text', 200, 'UNKNOWN', 'Unknown error'],
    ['status 200 with "success" false keeps status 200', '/200-failure', 200, '404', 'gone'],
    ['invalid UTF-8', '/bad-utf8', 0, 'OFFLINE', 'No connection \u2014 check internet and retry.'],
    ['a "meta" that is a text', '/meta-text', 0, 'OFFLINE', 'No connection \u2014 check internet and retry.'],
    ['an "error" that is a list', '/error-list', 0, 'OFFLINE', 'No connection \u2014 check internet and retry.'],
  ])('%s', async (_, path, statusCode, code, message) => {
    const { client } = clientWith({ http });
    const error = await failure(client.get(path, identity));
    expect(error).toBeInstanceOf(ApiError);
    expect([error.statusCode, error.code, error.message]).toEqual([statusCode, code, message]);
  });

  test('data of the wrong shape for the conversion is the offline error', async () => {
    const { client } = clientWith({ http });
    // The cast checks nothing at run time. The data is `{ n: 1 }`, so `rates` is undefined and
    // reading its `length` throws inside the client's try block, which reports it as offline.
    const rates = (data: JsonValue) => (data as { rates: JsonValue[] }).rates.length;
    expect(await failure(client.get('/500-success', rates))).toEqual(ApiError.offline());
  });

  test("a server that never answers is the offline error at the client's time limit", async () => {
    // 300 ms keeps the test short; with the default limit it would wait 25 seconds.
    const { client } = clientWith({ http, timeoutMs: 300 });
    expect(await failure(client.get('/hang', identity))).toEqual(ApiError.offline());
  });

  test('a server that is gone is the offline error', async () => {
    // Starting a server and closing it again yields a well-formed address where nothing listens
    // any more, so the failure comes from the connection and not from the address check.
    const gone = await startLoopbackServer(() => {});
    await gone.close();
    await useApiBase(gone.url);
    const { client } = clientWith({ http });
    expect(await failure(client.get('/x', identity))).toEqual(ApiError.offline());
  });

  test('GET sends the fixed headers, no "Authorization", and the query URL-encoded', async () => {
    const { client } = clientWith({ http });
    // A token is set first, so the missing "Authorization" header checked below cannot be
    // explained by there being no token.
    await client.setToken('secret-token', now);
    await client.get('/api/v1/mandi-rates', identity, { city: 'Dera Ghazi Khan', q: 'a&b=ü' });
    // An empty query object must behave like none: no "?" is appended.
    await client.get('/api/v1/products/categories', identity, {});
    // The server has also recorded the requests of earlier tests; only the last two belong here.
    const [withQuery, withoutQuery] = server.received.slice(-2);
    expect(withQuery!.method).toBe('GET');
    // `encodeURIComponent` writes a space as "%20", not "+", and "ü" as its two UTF-8 bytes.
    // Escaping "&" and "=" keeps `a&b=ü` one single value.
    expect(withQuery!.url).toBe('/api/v1/mandi-rates?city=Dera%20Ghazi%20Khan&q=a%26b%3D%C3%BC');
    expect(withoutQuery!.url).toBe('/api/v1/products/categories');
    expect(withQuery!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'user-agent': 'Orvana-Mobile/0.1 (React Native)',
    });
    expect(withQuery!.headers.authorization).toBeUndefined();
  });

  test('POST sends the JSON text of the body', async () => {
    const { client } = clientWith({ http });
    const result = await client.post('/api/v1/auth/phone-otp/send', { rawPhone: '+923001234567', n: 1 }, identity);
    expect(result.data).toBe('echo');
    const sent = server.received.at(-1)!;
    // The body is parsed before comparing, so the test fixes its content and not its spacing.
    expect([sent.method, sent.url, JSON.parse(sent.body)]).toEqual([
      'POST',
      '/api/v1/auth/phone-otp/send',
      { rawPhone: '+923001234567', n: 1 },
    ]);
    expect(sent.headers['content-type']).toBe('application/json');
  });
});

describe('baseUrl', () => {
  afterAll(() => EnvSettings.resetForTests());

  // Trimming has to come before the slash is removed, since in the first row the "/" is last only
  // once the spaces are gone. Just one slash goes, so "//" leaves "/". A blank value and an absent
  // file both give the default.
  test.each<[string | null, string]>([
    ['  https://api.example.pk/  ', 'https://api.example.pk'],
    ['https://api.example.pk//', 'https://api.example.pk/'],
    ['https://api.example.pk/v2', 'https://api.example.pk/v2'],
    ['   ', settingDefaults.ORVANA_API_BASE],
    [null, settingDefaults.ORVANA_API_BASE],
  ])('ORVANA_API_BASE=%p gives %p', async (value, expected) => {
    await useApiBase(value);
    expect(clientWith().client.baseUrl).toBe(expected);
  });

  test('before the settings are loaded it is the default', () => {
    EnvSettings.resetForTests();
    // The default is spelled out here, while the table above reads it from `settingDefaults`;
    // changing the default therefore fails this test alone.
    expect(clientWith().client.baseUrl).toBe('https://api.fieldora.pk');
  });

  // The address is checked before `_exchange` and outside its try block, so the `TypeError`
  // reaches the caller instead of becoming the offline error.
  test('a base that is not an address fails before anything is sent, and not as an ApiError', async () => {
    await useApiBase('not an address');
    const http = new MemoryHttpClient();
    const error = await failure(clientWith({ http }).client.get('/x', identity));
    expect(error).toBeInstanceOf(TypeError);
    expect(http.requests).toEqual([]);
  });

  test('every request carries the time limit, 25 seconds unless the client is told otherwise', async () => {
    await useApiBase('https://api.example.pk');
    // Both clients share this HTTP client, so their requests land in one list in the order they
    // were made.
    const http = new MemoryHttpClient(() => MemoryHttpClient.json({ success: true }));
    await clientWith({ http }).client.get('/a', identity);
    await clientWith({ http, timeoutMs: 1_500 }).client.get('/b', identity);
    expect(http.requests.map((r) => [r.url, r.timeoutMs])).toEqual([
      ['https://api.example.pk/a', 25_000],
      ['https://api.example.pk/b', 1_500],
    ]);
  });
});

describe('the token', () => {
  // The preferences hold values as JSON text, unlike the plain text in the secure store, hence the
  // `JSON.stringify`. Without `issuedAt` the time key is absent, not null.
  const legacy = (token: string, issuedAt?: string) =>
    new MemoryPreferences({
      [tokenKey]: JSON.stringify(token),
      ...(issuedAt === undefined ? {} : { [timeKey]: JSON.stringify(issuedAt) }),
    });

  test('is loaded from the secure store once, with its issue time', async () => {
    const secure = new MemorySecureStore({ [tokenKey]: 't1', [timeKey]: '2026-04-30T10:00:00.000Z' });
    const { client } = clientWith({ secure });
    // Constructing a client reads nothing; the first `getToken` or request triggers the load.
    expect(client.hydrated).toBe(false);
    expect(await client.getToken()).toBe('t1');
    expect(client.issuedAt).toEqual(new Date('2026-04-30T10:00:00.000Z'));
    // Changes the store directly, past the client. Getting "t1" again shows that the answer now
    // comes from memory.
    secure.entries.set(tokenKey, 'changed behind its back');
    expect(await client.getToken()).toBe('t1');
  });

  test('found only in the preferences, moves to the secure store; a second getToken does not look again', async () => {
    const prefs = legacy('old', '2025-01-02T03:04:05.000Z');
    const { client, secure } = clientWith({ prefs });
    expect(await client.getToken()).toBe('old');
    expect(client.issuedAt).toEqual(new Date('2025-01-02T03:04:05.000Z'));
    expect(Object.fromEntries(secure.entries)).toEqual({ [tokenKey]: 'old', [timeKey]: '2025-01-02T03:04:05.000Z' });
    // The old copy is removed only after both writes to the secure store succeeded, so a failure
    // in between cannot lose the token.
    expect(prefs.entries.size).toBe(0);
    prefs.reads.setFailing(true);
    expect(await client.getToken()).toBe('old');
  });

  // A missing time and an unreadable one differ in memory: the first becomes the clock's time, the
  // second stays null. What is stored is the clock's time in both cases.
  test.each<[string, string | undefined, Date | null, string]>([
    ['without an issue time, the present time', undefined, now, now.toISOString()],
    ['with an unparsable issue time, none in memory and the present time stored', 'yesterday', null, now.toISOString()],
  ])('a legacy token %s', async (_, time, inMemory, stored) => {
    const { client, secure } = clientWith({ prefs: legacy('old', time) });
    expect(await client.getToken()).toBe('old');
    expect(client.issuedAt).toEqual(inMemory);
    expect(secure.entries.get(timeKey)).toBe(stored);
  });

  // Each row breaks one step of the load. A failed secure read blocks the move, because the store
  // may hold a newer token. A failed preferences read comes before any token is found. A failed
  // write comes after the token is in memory but before the old copy is removed. A failed removal
  // comes last, so both copies exist.
  test.each<[string, (s: MemorySecureStore, p: MemoryPreferences) => void, string | null, string | null]>([
    [
      'the secure store cannot be read: none, and the legacy copy is not moved over it',
      (s) => s.reads.setFailing(true),
      null,
      null,
    ],
    ['the preferences cannot be read: none', (_, p) => p.reads.setFailing(true), null, null],
    ['the move cannot be written: the token stands in memory', (s) => s.writes.setFailing(true), 'old', null],
    ['the legacy copy cannot be removed: moved all the same', (_, p) => p.writes.setFailing(true), 'old', 'old'],
  ])('%s; the legacy copy stays', async (_, breakIt, expected, moved) => {
    const secure = new MemorySecureStore();
    const prefs = legacy('old');
    breakIt(secure, prefs);
    const { client } = clientWith({ secure, prefs });
    expect(await client.getToken()).toBe(expected);
    // A missing map entry is undefined; it becomes null here to match the table.
    expect(secure.entries.get(tokenKey) ?? null).toBe(moved);
    expect(prefs.entries.has(tokenKey)).toBe(true);
  });

  test('an empty legacy text, or a client that does not migrate, gives none', async () => {
    expect(await clientWith({ prefs: legacy('') }).client.getToken()).toBeNull();
    const prefs = legacy('old');
    expect(await clientWith({ prefs, migrate: false }).client.getToken()).toBeNull();
    expect(prefs.entries.has(tokenKey)).toBe(true);
  });

  test('setToken stores the token and its issue time; a restarted client reads them back', async () => {
    const { client, secure, prefs } = clientWith();
    await client.setToken('t2', now);
    expect(Object.fromEntries(secure.entries)).toEqual({ [tokenKey]: 't2', [timeKey]: now.toISOString() });
    // A new client on the same stores has nothing in memory, so what it returns must have been
    // stored.
    const restarted = clientWith({ secure, prefs }).client;
    expect([await restarted.getToken(), restarted.issuedAt]).toEqual(['t2', now]);
  });

  test('setToken(null) clears the secure store and the legacy preferences', async () => {
    const secure = new MemorySecureStore({ [tokenKey]: 't', [timeKey]: now.toISOString() });
    const prefs = legacy('old', now.toISOString());
    const { client } = clientWith({ secure, prefs });
    // The legacy copy has to go as well: with the secure store empty, the next start would
    // otherwise move it over and sign the user in again.
    await client.setToken(null);
    expect([await client.getToken(), client.issuedAt]).toEqual([null, null]);
    expect([secure.entries.size, prefs.entries.size]).toEqual([0, 0]);
  });

  // Only the first attempt is made to fail, so a second one would succeed if it were made. Both
  // keys still being there shows that it was skipped. The two stores are cleared in separate try
  // blocks, so trouble in the first does not spare the second.
  test.each<[string, (s: MemorySecureStore, p: MemoryPreferences) => void, string[], string[]]>([
    [
      'a failed deletion skips the rest there, not the preferences',
      (s) => s.deletes.failTimes(1),
      [tokenKey, timeKey],
      [],
    ],
    [
      'a failed removal from the preferences skips the second one',
      (_, p) => p.writes.failTimes(1),
      [],
      [tokenKey, timeKey],
    ],
  ])('clearing: %s; the token reads as none', async (_, breakIt, secureLeft, prefsLeft) => {
    const secure = new MemorySecureStore({ [tokenKey]: 't', [timeKey]: now.toISOString() });
    const prefs = legacy('old', now.toISOString());
    const { client } = clientWith({ secure, prefs });
    breakIt(secure, prefs);
    await client.setToken(null);
    // Null even where the secure store still holds the token: `setToken` marks the client as
    // hydrated, so nothing is loaded again.
    expect(await client.getToken()).toBeNull();
    expect([[...secure.entries.keys()], [...prefs.entries.keys()]]).toEqual([secureLeft, prefsLeft]);
  });

  test('a failed write of the token skips its issue time, and the token stands in memory', async () => {
    const { client, secure } = clientWith();
    secure.writes.failTimes(1);
    await client.setToken('t3', now);
    expect(await client.getToken()).toBe('t3');
    // Only one write fails, so a size of 0 proves the issue time was never tried; a time without
    // its token would otherwise be left behind.
    expect(secure.entries.size).toBe(0);
  });

  test('a token set while the first load is under way is not undone by the load', async () => {
    const { client } = clientWith({ secure: new MemorySecureStore({ [tokenKey]: 'stored' }) });
    // Not awaited, so the load is still reading when `setToken` raises the epoch. The load then
    // sees that it is superseded and leaves without assigning "stored", and the waiting call
    // returns the token in memory.
    const loading = client.getToken();
    await client.setToken('fresh', now);
    expect(await loading).toBe('fresh');
    expect(await client.getToken()).toBe('fresh');
  });

  test('the last of overlapping setToken calls is what stays stored', async () => {
    const { client, secure } = clientWith();
    // All three calls change memory at once, while their storage work is queued: store "a", clear,
    // store "b". Without the queue, a deletion could land after the write of "b".
    await Promise.all([client.setToken('a', now), client.setToken(null), client.setToken('b', now)]);
    expect(secure.entries.get(tokenKey)).toBe('b');
  });
});

// Each cow takes two UTF-16 units, so 200 of them have a `length` of 400 and would be cut if units
// were counted. Cutting by units could also split a pair in half.
test('bodyPreview counts characters, not UTF-16 units', () => {
  const cows = '🐄'.repeat(201);
  expect(bodyPreview(cows)).toBe(`${'🐄'.repeat(200)}\u2026`);
  expect(bodyPreview('🐄'.repeat(200))).toBe('🐄'.repeat(200));
});
