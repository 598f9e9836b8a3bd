/** @jest-environment node */
import { ApiError, type JsonValue } from '../models/api_result';
import type { HttpRequest } from '../platform/http/types';
import { FixedClock, MemoryHttpClient, MemoryPreferences, MemorySecureStore, rejectionOf } from '../testing';
import { ApiClient } from './api_client';
import { authServiceService, currentSessionService } from './app_services';
import { AuthService, AuthSession, decodeSessionRecord, encodeSessionRecord, sessionKey } from './auth_service';
import { ServiceScope, override } from './container';
import { OrvanaRealm, orvanaTokenIssuedAtKey, orvanaTokenKey } from './orvana_realm';
import { SecureOrvanaTokenStore } from './orvana_token_store';
import { clockService, httpService, preferencesService, secureStoreService } from './platform_services';

/**
 * Every clock in these tests is fixed at this instant, so the issued-at entry stored beside the
 * token can be compared with its exact ISO text.
 */
const now = new Date('2026-05-01T09:00:00.000Z');

/** Answers every request with the envelope `{ success: true, data }` of what `answer` gives for it. */
function backend(answer: (request: HttpRequest, body: Record<string, JsonValue>) => JsonValue) {
  // A request without a body is parsed as "{}", so `answer` can read `body` as an object either
  // way.
  return new MemoryHttpClient((request) =>
    MemoryHttpClient.json({ success: true, data: answer(request, JSON.parse(request.body ?? '{}')) }),
  );
}

/**
 * Passing the `prefs` of an earlier call imitates an app restart: the new service starts with
 * nothing in memory but finds the stored session record. The secure store is created anew per
 * call, so the token does not carry over.
 */
function serviceOn(http: MemoryHttpClient, prefs = new MemoryPreferences()) {
  const secure = new MemorySecureStore();
  const clock = new FixedClock(now);
  const api = new ApiClient({
    realm: OrvanaRealm.velko,
    tokenStore: new SecureOrvanaTokenStore(secure),
    migrateLegacyPrefs: true,
    http,
    preferences: prefs,
    clock,
  });
  return { auth: new AuthService(api, prefs, clock), api, prefs, secure };
}

/**
 * Typed as a plain Error so that `message` can be read; whether it is an ApiError is asserted
 * where that matters.
 */
const failure = (call: Promise<unknown>) => rejectionOf<Error>(call);

/**
 * Has a token and no "needsSignup", so `verifyOtp` takes its signed-in path. The token goes to the
 * API client and is left out of the session, which picks just its own four members.
 */
const signedIn = { token: 'tok-1', userId: 'u1', email: null, name: 'Ali', roles: ['buyer', 'seller'] };

describe('AuthSession', () => {
  test('reads a backend object and writes the four keys back in order', () => {
    // The numbers 7 and 3 become the texts "7" and "3", and the unknown member `x` is dropped.
    const session = AuthSession.fromJson({ userId: 7, email: 'a@b.pk', name: 'Ali', roles: ['buyer', 3], x: 1 });
    expect(session).toMatchObject({ userId: '7', email: 'a@b.pk', name: 'Ali', roles: ['buyer', '3'] });
    // `toEqual` ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(session.toJson())).toEqual(['userId', 'email', 'name', 'roles']);
    expect(AuthSession.fromJson(session.toJson())).toEqual(session);
  });

  test.each<[string, JsonValue, Partial<AuthSession>]>([
    ['absent members', { userId: 'u1' }, { email: null, name: null, roles: [] }],
    ['null members', { userId: 'u1', email: null, name: null, roles: null }, { email: null, name: null, roles: [] }],
  ])('%s read as none', (_what, json, expected) => {
    expect(AuthSession.fromJson(json)).toMatchObject(expected);
  });

  // A numeric "userId" is converted to text, but a numeric "email" is refused: the optional texts
  // are type-checked, not converted. An empty id is refused like an absent one.
  test.each<[string, JsonValue]>([
    ['an e-mail that is a number', { userId: 'u1', email: 5 }],
    ['a name that is a list', { userId: 'u1', name: ['Ali'] }],
    ['roles that are a text', { userId: 'u1', roles: 'buyer' }],
    ['no user id', { name: 'Ali' }],
    ['an empty user id', { userId: '' }],
    ['not an object', ['u1']],
  ])('refuses %s', (_what, json) => {
    expect(() => AuthSession.fromJson(json)).toThrow(TypeError);
  });
});

describe('the stored session record', () => {
  // A record puts the name before the e-mail, while the `AuthSession` constructor takes the e-mail
  // first. "u1||" splits into exactly three fields, the fewest allowed, and so has no roles. The
  // last row splits into four, the mark plus three, which is just enough for the mark to be
  // recognised.
  test.each<[string, { userId: string; name: string | null; email: string | null; roles: string[] }]>([
    ['u1|Ali||buyer|seller', { userId: 'u1', name: 'Ali', email: null, roles: ['buyer', 'seller'] }],
    ['u1||', { userId: 'u1', name: null, email: null, roles: [] }],
    ['u2|Sana Bibi|sana@x.pk|seller', { userId: 'u2', name: 'Sana Bibi', email: 'sana@x.pk', roles: ['seller'] }],
    ['u3|100% Organic|a%b@x.pk|buyer', { userId: 'u3', name: '100% Organic', email: 'a%b@x.pk', roles: ['buyer'] }],
    // The plain form holds what was typed, escapes included: only a marked record is decoded.
    ['u4|A%7CB|x%25y@x.pk|buyer', { userId: 'u4', name: 'A%7CB', email: 'x%25y@x.pk', roles: ['buyer'] }],
    ['u5|%7C||%25', { userId: 'u5', name: '%7C', email: null, roles: ['%25'] }],
    ['%|u6|Ali %7C Khan|x%7Cy@z.pk|buyer', { userId: 'u6', name: 'Ali | Khan', email: 'x|y@z.pk', roles: ['buyer'] }],
    ['%|u7|100%25 %7C 50%25|', { userId: 'u7', name: '100% | 50%', email: null, roles: [] }],
  ])('%s reads back', (record, expected) => {
    expect(decodeSessionRecord(record)?.toJson()).toEqual({ ...expected });
  });

  // Splitting an empty text still gives one empty field, so it falls under the minimum of three
  // like the other two rows.
  test.each(['u1|Ali', 'u1', ''])('%j has too few fields and reads as signed out', (record) => {
    expect(decodeSessionRecord(record)).toBeNull();
  });

  // A "%" alone does not trigger escaping, so the second row is stored exactly as typed. In the
  // third row the "|" in the name switches the whole record to the marked form.
  test.each([
    [new AuthSession('u1', null, 'Ali', ['buyer', 'seller']), 'u1|Ali||buyer|seller'],
    [new AuthSession('u1', 'a%b@x.pk', '100% A%7CB', ['buyer']), 'u1|100% A%7CB|a%b@x.pk|buyer'],
    [new AuthSession('u1', null, 'Ali | Khan', ['buyer']), '%|u1|Ali %7C Khan||buyer'],
  ])('%j is stored as %j: plain unless a field holds a "|"', (session, record) => {
    expect(encodeSessionRecord(session)).toBe(record);
  });

  // The third row is stored as "%|u%7C1|||a%7Cb|%25": one field with a "|" causes the lone "%"
  // role to be escaped too. The second row has no "|" and stays plain, so its typed "%7C" and
  // "%25" must come back undecoded.
  test.each([
    ['a name with "|"', new AuthSession('u1', 'x|y@z.pk', 'Ali | Khan', ['buyer'])],
    ['a name with "%7C" typed in it', new AuthSession('u1', null, 'A%7C%25B', ['seller'])],
    ['roles with "|"', new AuthSession('u|1', null, null, ['a|b', '%'])],
  ])('%s survives a round trip', (_what, session) => {
    expect(decodeSessionRecord(encodeSessionRecord(session))).toEqual(session);
  });
});

describe('AuthService', () => {
  test('sendOtp posts the number, purpose, locale "ur" and channel in that order and returns the id', async () => {
    const http = backend(() => ({ challengeId: 'ch1', sent: true }));
    const { auth } = serviceOn(http);
    await expect(auth.sendOtp('sms', '+923001234567')).resolves.toBe('ch1');
    const request = http.requests[0]!;
    expect(request.method).toBe('POST');
    // The pattern is anchored at the end alone, which leaves the realm's base address free to
    // change.
    expect(request.url).toMatch(/\/api\/v1\/auth\/phone-otp\/send$/);
    // Compared as text, not as a parsed object, so reordering the members in `sendOtpChallenge`
    // fails here.
    expect(request.body).toBe('{"rawPhone":"+923001234567","purpose":"phone_auth","locale":"ur","channel":"sms"}');
  });

  // The development code in the answer is ignored by `sendOtp`, which returns just the id;
  // `sendOtpChallenge` is the method that passes the code on.
  test('a send answer with only "otpId" gives that id', async () => {
    const { auth } = serviceOn(backend(() => ({ otpId: 'o9', devCode: '123456' })));
    await expect(auth.sendOtp('whatsapp', '+923001234567')).resolves.toBe('o9');
  });

  // `sendOtp` takes the channel as a plain string, so an unknown one is still posted, and its
  // failure gets the general message.
  test.each([
    ['sms', 'Could not deliver via SMS. Try WhatsApp, ZENTRIK Chat, or Email.'],
    ['pigeon', 'Could not deliver the code. Try another channel.'],
  ])('a code not delivered on %j fails as "not_delivered" with its message', async (channel, message) => {
    // The answer carries a challenge id, yet `delivered: false` outweighs it: an id alone does not
    // prove that a code went out.
    const { auth } = serviceOn(backend(() => ({ challengeId: 'c1', delivered: false })));
    const error = await failure(auth.sendOtp(channel, '+923001234567'));
    expect(error).toBeInstanceOf(ApiError);
    // The status is 0 because the HTTP exchange itself succeeded; the error is raised from the
    // content of the answer.
    expect(error).toMatchObject({ statusCode: 0, code: 'not_delivered', message });
  });

  test('an envelope error reaches the caller as it is', async () => {
    const http = new MemoryHttpClient(() =>
      MemoryHttpClient.json({ success: false, error: { code: 'RATE_LIMITED', message: 'Too many: wait.' } }, 429),
    );
    const { auth } = serviceOn(http);
    expect(await failure(auth.sendOtp('sms', '+923001234567'))).toMatchObject({
      statusCode: 429,
      code: 'RATE_LIMITED',
      message: 'Too many: wait.',
    });
  });

  test('a verify of a known user stores the token first, then the session', async () => {
    const http = backend(() => signedIn);
    const { auth, api, prefs, secure } = serviceOn(http);
    const result = await auth.verifyOtp('ch1', '123456');
    // `bearer: true` asks for the token in the answer body, which is where `_signedIn` looks for
    // it.
    expect(http.requests[0]!.body).toBe('{"challengeId":"ch1","code":"123456","bearer":true}');
    expect(result.needsSignup).toBe(false);
    expect(result.signupToken).toBeNull();
    expect(result.session?.toJson()).toEqual({ userId: 'u1', email: null, name: 'Ali', roles: ['buyer', 'seller'] });
    expect(await api.getToken()).toBe('tok-1');
    expect(secure.entries.get(orvanaTokenKey) ?? null).toBe('tok-1');
    expect(secure.entries.get(orvanaTokenIssuedAtKey) ?? null).toBe(now.toISOString());
    expect(prefs.entries.get(sessionKey)).toBe('u1|Ali||buyer|seller');
    // Identity, not equality: the session comes from memory and is not decoded again from the
    // record.
    expect(await auth.getSession()).toBe(result.session);
  });

  // `needsSignup` alone decides this path, so a missing signup token gives null and not an error.
  test.each<[string, JsonValue, string | null]>([
    ['with a signup token', { needsSignup: true, signupToken: 'st-1' }, 'st-1'],
    ['without a signup token', { needsSignup: true }, null],
  ])('a verify that needs a signup, %s, stores nothing', async (_what, data, signupToken) => {
    const { auth, api, prefs } = serviceOn(backend(() => data));
    expect(await auth.verifyOtp('ch1', '123456')).toEqual({ needsSignup: true, session: null, signupToken });
    expect(await api.getToken()).toBeNull();
    expect(prefs.entries.has(sessionKey)).toBe(false);
  });

  // Only the boolean true counts as needing a signup. The text "true" falls through to the
  // signed-in path, where the absent token raises the error.
  test.each<[string, JsonValue]>([
    ['"needsSignup" as the text "true"', { needsSignup: 'true', signupToken: 'st-1' }],
    ['no token at all', { userId: 'u1' }],
    ['an empty token', { token: '', userId: 'u1' }],
  ])('a verify with %s fails with the plain missing-token error', async (_what, data) => {
    const { auth, api } = serviceOn(backend(() => data));
    const error = await failure(auth.verifyOtp('ch1', '123456'));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error.message).toBe(
      'Server did not return a Bearer token. Check /api/v1/auth/phone-otp/verify supports bearer:true.',
    );
    // The token check runs before `setToken`, so a refused answer leaves the token store
    // untouched.
    expect(await api.getToken()).toBeNull();
  });

  // This pins the order inside `_signedIn`: the token is stored, then `AuthSession.fromJson`
  // throws on the text "roles", so `_persist` is never reached and no record exists for
  // `getSession` to find.
  test('a verify answer of the wrong shape fails after the token was stored, with no session', async () => {
    const { auth, api } = serviceOn(backend(() => ({ ...signedIn, roles: 'buyer' })));
    const error = await failure(auth.verifyOtp('ch1', '123456'));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(await api.getToken()).toBe('tok-1');
    expect(await auth.getSession()).toBeNull();
  });

  test('completeSignup posts the token, name and role and signs in', async () => {
    // The "|" in the name forces the escaped record "%|u1|Sana %7C Bibi||seller", so the later
    // read-back exercises decoding as well.
    const http = backend(() => ({ ...signedIn, name: 'Sana | Bibi', roles: ['seller'] }));
    const { auth, api, prefs } = serviceOn(http);
    // The signup token is the last argument here but the first member of the posted body.
    const session = await auth.completeSignup('Sana | Bibi', 'seller', 'st-1');
    expect(http.requests[0]!.url).toMatch(/\/api\/v1\/auth\/phone-otp\/complete-signup$/);
    expect(http.requests[0]!.body).toBe(
      '{"signupToken":"st-1","fullName":"Sana | Bibi","primaryRole":"seller","bearer":true}',
    );
    expect(session.name).toBe('Sana | Bibi');
    expect(await api.getToken()).toBe('tok-1');
    // A fresh start reads the same session back from the record.
    const { auth: later } = serviceOn(
      backend(() => null),
      prefs,
    );
    // The second service has no session in memory, so this answer can come just from the shared
    // preferences.
    expect((await later.getSession())?.toJson()).toEqual(session.toJson());
  });

  // The message differs from that of a verify, which tells the two steps apart when a token is
  // missing.
  test('completeSignup without a token fails with its own plain error', async () => {
    const { auth } = serviceOn(backend(() => ({ userId: 'u1' })));
    expect((await failure(auth.completeSignup('Ali', 'buyer', 'st-1'))).message).toBe(
      'Server did not return a Bearer token on signup. Check /api/v1/auth/phone-otp/complete-signup supports bearer:true.',
    );
  });

  test('signOut forgets the record, the token and the session in memory', async () => {
    const { auth, api, prefs, secure } = serviceOn(backend(() => signedIn));
    await auth.verifyOtp('ch1', '123456');
    await auth.signOut();
    // With memory cleared, `getSession` reads the preferences again, so null here also depends on
    // the record having been removed.
    expect(await auth.getSession()).toBeNull();
    expect(await api.getToken()).toBeNull();
    expect(prefs.entries.has(sessionKey)).toBe(false);
    expect(secure.entries.get(orvanaTokenKey) ?? null).toBeNull();
  });

  test('getSession reads the stored record once and keeps it; an unreadable store reads as signed out', async () => {
    // The seed is given as JSON text, while the service reads back the bare record.
    const prefs = new MemoryPreferences({ [sessionKey]: JSON.stringify('u1|Ali||buyer|seller') });
    const { auth } = serviceOn(
      backend(() => null),
      prefs,
    );
    const first = await auth.getSession();
    expect(first?.roles).toEqual(['buyer', 'seller']);
    // Removing the record behind the service's back shows that the second call does not read it
    // again.
    prefs.entries.delete(sessionKey);
    expect(await auth.getSession()).toBe(first);

    // The record itself is valid, so the null below can come just from the failing read.
    const broken = new MemoryPreferences({ [sessionKey]: JSON.stringify('u1|Ali||buyer') });
    broken.reads.setFailing(true);
    expect(
      await serviceOn(
        backend(() => null),
        broken,
      ).auth.getSession(),
    ).toBeNull();
  });

  test('a record read that overlaps a sign-out does not bring the session back', async () => {
    const prefs = new MemoryPreferences({ [sessionKey]: JSON.stringify('u1|Ali||buyer') });
    const { auth } = serviceOn(
      backend(() => null),
      prefs,
    );
    // Deliberately not awaited: the call has noted epoch 0 and is waiting for the record when the
    // sign-out starts and bumps the epoch. On resuming it sees a different epoch and returns
    // without keeping what it read. Awaiting here would remove the overlap being tested.
    const reading = auth.getSession();
    await auth.signOut();
    await reading;
    expect(await auth.getSession()).toBeNull();
  });

  test('a failed write of the record still signs in for this run; a failed removal still signs out', async () => {
    const prefs = new MemoryPreferences();
    const { auth, api } = serviceOn(
      backend(() => signedIn),
      prefs,
    );
    // Set before the verify and never reset, so it covers both the write in `_persist` and the
    // removal in `signOut`; each catches its failure and carries on.
    prefs.writes.setFailing(true);
    const { session } = await auth.verifyOtp('ch1', '123456');
    expect(await auth.getSession()).toBe(session);
    await auth.signOut();
    // The failed write left no record behind, so once memory is cleared there is nothing to read
    // back.
    expect(await auth.getSession()).toBeNull();
    expect(await api.getToken()).toBeNull();
  });
});

describe('currentSession', () => {
  test('is computed on first use and again after each invalidation', async () => {
    const prefs = new MemoryPreferences();
    // The real service definitions are used on top of these four platform replacements, so the
    // wiring from `currentSessionService` down to the API client is tested too.
    const scope = new ServiceScope([
      override(
        httpService,
        backend(() => signedIn),
      ),
      override(preferencesService, prefs),
      override(secureStoreService, new MemorySecureStore()),
      override(clockService, new FixedClock(now)),
    ]);
    // Getting the service already starts the first computation, and its "loading" state is set
    // before anyone can subscribe.
    const current = scope.get(currentSessionService);
    const seen: string[] = [];
    current.subscribe(() => seen.push(current.state.status));
    await current.settled;
    // Signed out is a computed value of null, distinct from "loading", although `valueOrNull`
    // gives null for both.
    expect(current.state).toEqual({ status: 'data', value: null });

    await scope.get(authServiceService).verifyOtp('ch1', '123456');
    // Signing in does not notify the value by itself; without this call it would keep the earlier
    // null.
    await current.invalidate();
    expect(current.valueOrNull?.userId).toBe('u1');

    await scope.get(authServiceService).signOut();
    await current.invalidate();
    expect(current.state).toEqual({ status: 'data', value: null });
    // The first computation shows just its "data", since its "loading" came before the
    // subscription; the two invalidations add a "loading" and "data" pair each, making five
    // entries.
    expect(seen).toEqual(['data', 'loading', 'data', 'loading', 'data']);
  });
});
