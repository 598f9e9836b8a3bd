/** @jest-environment node */
import type { JsonValue } from '../models/api_result';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { FixedClock, MemoryHttpClient, MemoryPreferences, MemorySecureStore } from '../testing';
import { ApiClient } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { OrvanaRealm } from '../services/orvana_realm';
import { SecureOrvanaTokenStore } from '../services/orvana_token_store';
import { PhoneSignInModel, _msg, _subtitle, type PhoneSignInState } from './phone_sign_in_model';
import { ApiError } from '../models/api_result';
import { Regions } from 'zentrik_mobile_common';

/**
 * Gets the parsed request body. It may return a promise, so a test can hold a request open until
 * it chooses to answer, or reject it to play a lost connection.
 */
type Answer = (body: Record<string, JsonValue>) => HttpResponse | Promise<HttpResponse>;

/**
 * The envelope of a successful answer: `data` is what the endpoint hands out, next to `success:
 * true`.
 */
const ok = (data: JsonValue) => MemoryHttpClient.json({ success: true, data });
/**
 * The envelope of a refusal, sent with its own HTTP status. The tests vary `code` and `message`
 * separately, because some codes have a text of the app's own and others show the message that
 * came with them.
 */
const refused = (status: number, code: string, message: string) =>
  MemoryHttpClient.json({ success: false, error: { code, message } }, status);

/** The sheet's model on a real auth service over HTTP in memory; `answers` answers each endpoint by its last word. */
function sheet(answers: Partial<Record<'send' | 'verify' | 'complete-signup', Answer>>) {
  const http = new MemoryHttpClient((request: HttpRequest) => {
    const endpoint = request.url.split('/').pop() as keyof typeof answers;
    const answer = answers[endpoint];
    // An endpoint the test gave no answer for throws instead of getting an invented success, so a
    // request nobody planned cannot pass for a good one.
    if (!answer) throw new Error(`unexpected ${request.url}`);
    // A request without a body reaches the answer as an empty object, so an answer can read fields
    // without a null check.
    return answer(JSON.parse(request.body ?? '{}'));
  });
  const prefs = new MemoryPreferences();
  // Time stands still at this moment for both the API client and the auth service, so no result
  // depends on when the tests run.
  const clock = new FixedClock(new Date('2026-05-01T09:00:00Z'));
  const api = new ApiClient({
    realm: OrvanaRealm.velko,
    tokenStore: new SecureOrvanaTokenStore(new MemorySecureStore()),
    migrateLegacyPrefs: true,
    http,
    preferences: prefs,
    clock,
  });
  const auth = new AuthService(api, prefs, clock);
  // Both callbacks write into this one list, so a test can check their order as well as whether
  // they ran.
  const events: string[] = [];
  const model = new PhoneSignInModel({
    auth,
    invalidateSession: () => events.push('invalidate'),
    // Disposes the model as closing the sheet would. This happens while `_primary` is still
    // running, so the model has to cope with being disposed from inside its own callback.
    onSignedIn: () => {
      events.push('closed with yes');
      model.dispose();
    },
  });
  // The parsed bodies of the requests made so far to one endpoint, in order. The list is read at
  // the time of the call, so call it after the action under test.
  const sent = (endpoint: string) =>
    http.requests.filter((r) => r.url.endsWith(`/${endpoint}`)).map((r) => JSON.parse(r.body ?? '{}'));
  return { model, http, api, auth, events, sent };
}

/**
 * The `ch1` given here is the challenge id that the verify request must send back later.
 */
const sendOk: Answer = () => ok({ challengeId: 'ch1', sent: true });
/**
 * An answer with a token and no `needsSignup` counts as a finished sign-in. It serves for `verify`
 * and for `complete-signup` alike.
 */
const knownUser: Answer = () => ok({ token: 'tok', userId: 'u1', name: 'Ali', email: null, roles: ['buyer'] });

/** A model that has reached the code step. */
async function atCode(answers: Parameters<typeof sheet>[0]) {
  // The spread comes after the default, so a test that passes its own `send` replaces `sendOk`.
  const s = sheet({ send: sendOk, ...answers });
  s.model.setPhone('3001234567');
  await s.model._primary();
  // Checked here so that a broken phone step fails at this point, and not later as a puzzling
  // error about codes or names.
  expect(s.model.state.step).toBe('code');
  return s;
}

/** The part of the state a table row looks at. */
const view = ({ step, busy, errorText }: PhoneSignInState) => ({ step, busy, errorText });

describe('the phone step', () => {
  test('starts empty on the phone step with Pakistan, WhatsApp and Buyer', () => {
    const { model } = sheet({});
    // `toMatchObject` compares just the fields listed, so a new field in the state does not break
    // this test.
    expect(model.state).toMatchObject({
      step: 'phone',
      challengeId: null,
      signupToken: null,
      role: 'buyer',
      countryIso2: 'PK',
      channel: 'whatsapp',
      busy: false,
      errorText: null,
      phone: '',
    });
  });

  describe("opens on the active region's country", () => {
    const region = (iso2: string) => ({
      name: `Region ${iso2}`,
      currency: { code: 'XXX', symbol: 'X', decimals: 0 },
      phone: { iso2, dialCode: '+0' },
    });
    // The loaded region is shared by the whole module. Left in place, it would change the starting
    // country of later tests, which count on Pakistan.
    afterEach(() => Regions.resetForTests());

    test.each<[string, string | null, string]>([
      ['the region of the device, India', 'IN', 'IN'],
      ['a region whose phone country is written in lower case', 'ae', 'AE'],
      ['Pakistan for a region whose country the list lacks', 'XX', 'PK'],
      ['Pakistan when no region could be loaded', null, 'PK'],
    ])('%s', async (_name, iso2, expected) => {
      // Also reset beforehand, since the row with null must start with no region loaded at all.
      Regions.resetForTests();
      if (iso2 !== null) {
        const table = { default: 'R', regions: { R: region(iso2) } };
        // With no device country to go by, the table's `default` entry `R` is the one that
        // applies. The load must finish before `sheet` builds the model, because the starting
        // country is read from the new model straight away.
        await Regions.load({ readTable: async () => JSON.stringify(table), deviceCountry: () => null });
      }
      expect(sheet({}).model.state.countryIso2).toBe(expected);
    });
  });

  // Blank input, spaces included, has its own message. Anything else that makes no number, even
  // letters alone, gets the message about a valid number.
  test.each([
    ['', 'Enter your phone number.'],
    ['   ', 'Enter your phone number.'],
    ['1234', 'Enter a valid phone number for the selected country'],
    ['000', 'Enter a valid phone number for the selected country'],
    ['abc', 'Enter a valid phone number for the selected country'],
  ])('"Send code" with %j shows %j and sends nothing', async (phone, message) => {
    // A working answer is supplied on purpose: the empty request list then shows that the model
    // itself stopped the send.
    const { model, http } = sheet({ send: sendOk });
    model.setPhone(phone);
    await model._primary();
    expect(view(model.state)).toEqual({ step: 'phone', busy: false, errorText: message });
    expect(http.requests).toHaveLength(0);
  });

  // The space and the leading 0 are dropped and the calling code goes in front: 0300 1234567
  // becomes 3001234567, then +923001234567.
  test('with Pakistan chosen, 0300 1234567 goes out as +923001234567 on the chosen channel', async () => {
    const { model, sent } = sheet({ send: sendOk });
    model.setPhone('0300 1234567');
    model.setChannel('sms');
    await model._primary();
    // Compares the whole list, so it checks that exactly one request went out and that its body
    // has these four fields and no others.
    expect(sent('send')).toEqual([{ rawPhone: '+923001234567', purpose: 'phone_auth', locale: 'ur', channel: 'sms' }]);
    expect(model.state).toMatchObject({ step: 'code', challengeId: 'ch1', busy: false, errorText: null });
  });

  // A `devCode` in the answer is trimmed and kept for display, and is null when the answer has
  // none. The code input stays empty either way, so the user still has to type it.
  test.each<[string, JsonValue, string | null]>([
    ['a development backend', { challengeId: 'ch1', devCode: ' 654321 ' }, '654321'],
    ['a real one', { challengeId: 'ch1', sent: true }, null],
  ])('the code step shows the code %s handed out', async (_what, data, devCode) => {
    const { model } = sheet({ send: () => ok(data) });
    model.setPhone('3001234567');
    await model._primary();
    expect(model.state).toMatchObject({ step: 'code', devCode, code: '' });
  });

  test('Urdu digits typed into the phone input are sent as ASCII digits', async () => {
    const { model, sent } = sheet({ send: sendOk });
    model.setPhone('۰۳۰۰ ۱۲۳۴۵۶۷');
    // The digits are converted as they are typed, not at sending, and the space is kept: the state
    // already holds ASCII digits.
    expect(model.state.phone).toBe('0300 1234567');
    await model._primary();
    expect(sent('send')[0]).toMatchObject({ rawPhone: '+923001234567' });
  });

  test('another country puts its own calling code in front', async () => {
    const { model, sent } = sheet({ send: sendOk });
    // The lower-case code is accepted. The leading 0 goes here too: 07700 900123 becomes
    // +447700900123.
    model.setCountry('gb');
    model.setPhone('07700 900123');
    await model._primary();
    expect(sent('send')[0]).toMatchObject({ rawPhone: '+447700900123' });
  });

  // The message can come from four places: a successful answer that says `delivered: false`, the
  // app's own text for a code it knows, the backend's trimmed message for a code it does not know,
  // and the text for a request that never got an answer.
  test.each<[string, Answer, string]>([
    [
      'not delivered on chat',
      () => ok({ challengeId: 'c', delivered: false }),
      'Could not deliver via ZENTRIK Chat. Try WhatsApp, SMS, or Email.',
    ],
    [
      'refused by the backend',
      () => refused(429, 'RATE_LIMITED', '  Too many codes: try again in 10 minutes. '),
      'Too many tries. Wait a little and try again.',
    ],
    [
      'refused for a number the backend cannot use',
      () => refused(400, 'INVALID_PHONE', 'This is not a possible phone number. Give it in international form.'),
      'Enter a valid phone number for the selected country',
    ],
    [
      'refused with a code the app does not know',
      () => refused(400, 'SOMETHING_NEW', ' The service: says no. '),
      'The service: says no.',
    ],
    ['offline', () => Promise.reject(new Error('socket hang up')), 'No connection \u2014 check internet and retry.'],
  ])('a send %s stays on the phone step with its message, chips enabled again', async (_what, answer, message) => {
    const { model } = sheet({ send: answer });
    model.setPhone('3001234567');
    model.setChannel('chat');
    await model._primary();
    expect(view(model.state)).toEqual({ step: 'phone', busy: false, errorText: message });
    // The choice takes effect only when the model is no longer busy, so this shows that a failed
    // send unlocks the chips.
    model.setChannel('sms');
    expect(model.state.channel).toBe('sms');
  });

  test('while the send is under way it is busy, the chips and country keep their choice, the inputs still type', async () => {
    // Set only when the request reaches the handler, hence the `!`; calling it earlier would fail.
    let answer!: (r: HttpResponse) => void;
    const { model, http } = sheet({ send: () => new Promise((ok2) => (answer = ok2)) });
    model.setPhone('3001234567');
    // Not awaited: the next line looks at the state while the request is open, so `busy` must be
    // set before the model first waits.
    const sending = model._primary();
    expect(model.state).toMatchObject({ busy: true, errorText: null });
    model.setChannel('sms');
    model.setCountry('IN');
    model.setPhone('3001234568');
    // A second press while busy returns without sending; the count of one request below depends on
    // it.
    await model._primary();
    expect(model.state).toMatchObject({ channel: 'whatsapp', countryIso2: 'PK', phone: '3001234568' });
    // Lets the waiting promise steps run, so that the request has reached the handler and `answer`
    // is set before it is used.
    await new Promise((r) => setImmediate(r));
    expect(http.requests).toHaveLength(1);
    answer(ok({ challengeId: 'ch1', sent: true }));
    await sending;
    expect(view(model.state)).toEqual({ step: 'code', busy: false, errorText: null });
  });

  test('the next request clears an earlier message', async () => {
    const { model } = sheet({ send: sendOk });
    // The phone is still empty here, so the first press leaves a message for the second one to
    // clear.
    await model._primary();
    expect(model.state.errorText).toBe('Enter your phone number.');
    model.setPhone('3001234567');
    await model._primary();
    expect(model.state.errorText).toBeNull();
  });
});

describe('the code step', () => {
  test('the code input keeps only digits (Urdu ones turned into 0–9) and stops at six', async () => {
    const { model } = await atCode({});
    model.setCode('12a3');
    expect(model.state.code).toBe('123');
    // Each call replaces the whole input. Of these eight digits the first six stay, giving 123456.
    model.setCode('۱۲۳۴۵۶۷۸');
    expect(model.state.code).toBe('123456');
  });

  test('"Verify" with five digits shows "Enter the 6-digit code." and sends nothing', async () => {
    const { model, sent } = await atCode({ verify: knownUser });
    model.setCode('12345');
    await model._primary();
    expect(view(model.state)).toEqual({ step: 'code', busy: false, errorText: 'Enter the 6-digit code.' });
    expect(sent('verify')).toHaveLength(0);
  });

  test('a known user is signed in: the session is refreshed and the sheet closes with yes', async () => {
    const { model, sent, events, api } = await atCode({ verify: knownUser });
    model.setCode('123456');
    await model._primary();
    expect(sent('verify')).toEqual([{ challengeId: 'ch1', code: '123456', bearer: true }]);
    // The order matters: the session is refreshed before the sheet reports success, so whoever
    // opened the sheet does not go on with the old session.
    expect(events).toEqual(['invalidate', 'closed with yes']);
    // The token from the answer has been stored by the same API client, so later calls through it
    // can use it.
    expect(await api.getToken()).toBe('tok');
  });

  test('a new user moves on to the signup step with Buyer chosen', async () => {
    const { model, events } = await atCode({ verify: () => ok({ needsSignup: true, signupToken: 'st' }) });
    model.setCode('123456');
    await model._primary();
    expect(model.state).toMatchObject({ step: 'signup', signupToken: 'st', role: 'buyer', busy: false });
    // No session exists yet at this point, so neither the refresh nor the closing may happen.
    expect(events).toEqual([]);
  });

  // The app's own text wins for the two known codes, so "2 tries left" is not shown. An answer
  // with neither a token nor `needsSignup` is treated as a failure, although its status is a
  // success.
  test.each<[string, Answer, string]>([
    [
      'a wrong code',
      () => refused(400, 'OTP_INVALID', 'Wrong code: 2 tries left.'),
      'That code is not right. Check it and try again.',
    ],
    [
      'an expired code',
      () => refused(400, 'OTP_EXPIRED', 'This code has expired or was already used.'),
      'This code has expired. Close this and ask for a new code.',
    ],
    ['an answer without a token', () => ok({ userId: 'u1' }), 'Something went wrong \u2014 please try again.'],
  ])('%s stays on the code step with its message', async (_what, answer, message) => {
    const { model, events } = await atCode({ verify: answer });
    model.setCode('123456');
    await model._primary();
    expect(view(model.state)).toEqual({ step: 'code', busy: false, errorText: message });
    expect(events).toEqual([]);
  });
});

describe('the signup step', () => {
  async function atSignup(complete: Answer) {
    // `signupToken` is what links the two requests: `st` comes from the verify answer and must go
    // out with `complete-signup`.
    const s = await atCode({ verify: () => ok({ needsSignup: true, signupToken: 'st' }), 'complete-signup': complete });
    s.model.setCode('123456');
    await s.model._primary();
    return s;
  }

  test('"Complete" with an empty name shows "Enter your name."', async () => {
    const { model, sent } = await atSignup(knownUser);
    model.setName('   ');
    await model._primary();
    expect(view(model.state)).toEqual({ step: 'signup', busy: false, errorText: 'Enter your name.' });
    expect(sent('complete-signup')).toHaveLength(0);
  });

  test('"Complete" sends the trimmed name and the chosen role, then closes with yes', async () => {
    const { model, sent, events } = await atSignup(knownUser);
    model.setName('  Sana Bibi ');
    model.setRole('seller');
    await model._primary();
    // The name goes out trimmed as `fullName`, and the role picked here replaces the Buyer preset
    // as `primaryRole`.
    expect(sent('complete-signup')).toEqual([
      { signupToken: 'st', fullName: 'Sana Bibi', primaryRole: 'seller', bearer: true },
    ]);
    expect(events).toEqual(['invalidate', 'closed with yes']);
  });

  test('a failed signup stays on the signup step with its message', async () => {
    // This code has no text of its own in the app, unlike `OTP_EXPIRED`, so the backend's message
    // is shown as it came.
    const { model } = await atSignup(() => refused(409, 'SIGNUP_EXPIRED', 'Signup expired.'));
    model.setName('Ali');
    await model._primary();
    expect(view(model.state)).toEqual({ step: 'signup', busy: false, errorText: 'Signup expired.' });
  });

  test('a signup with no signup token fails with the general message', async () => {
    // The answer asks for a signup but brings no token. A working `complete-signup` stands ready,
    // so the empty list at the end shows that the model does not call it without one.
    const s = await atCode({ verify: () => ok({ needsSignup: true }), 'complete-signup': knownUser });
    s.model.setCode('123456');
    await s.model._primary();
    s.model.setName('Ali');
    await s.model._primary();
    expect(s.model.state.errorText).toBe('Something went wrong \u2014 please try again.');
    expect(s.sent('complete-signup')).toHaveLength(0);
  });
});

describe('a sheet closed while a request is under way', () => {
  test('ignores a send that completes afterwards', async () => {
    let answer!: (r: HttpResponse) => void;
    const { model } = sheet({ send: () => new Promise((ok2) => (answer = ok2)) });
    model.setPhone('3001234567');
    const sending = model._primary();
    await new Promise((r) => setImmediate(r));
    model.dispose();
    answer(ok({ challengeId: 'ch1', sent: true }));
    await sending;
    // `busy` stays true because a disposed model no longer changes its state: neither the new step
    // nor the end of the request is written.
    expect(model.state).toMatchObject({ step: 'phone', busy: true, challengeId: null });
  });

  test('does not close again after a late sign-in, but the session is refreshed', async () => {
    let answer!: (r: HttpResponse) => void;
    const { model, events } = await atCode({ verify: () => new Promise((ok2) => (answer = ok2)) });
    model.setCode('123456');
    const verifying = model._primary();
    await new Promise((r) => setImmediate(r));
    model.dispose();
    answer(await knownUser({}));
    await verifying;
    // The sign-in did succeed on the backend, so the rest of the app must learn of the new
    // session. Only the closing is skipped, as the sheet is already gone.
    expect(events).toEqual(['invalidate']);
  });
});

describe('texts', () => {
  test.each([
    ['phone', "We'll send a code by WhatsApp, Zentrik Chat, or SMS."],
    ['code', 'Enter the code you received.'],
    ['signup', 'First time here \u2014 tell us your name and role.'],
  ] as const)('the subtitle of %s', (step, text) => {
    expect(_subtitle(step)).toBe(text);
  });

  // Only an `ApiError` has its message shown, trimmed at the ends and with its colons kept. Any
  // other thrown value, an `Error` or a plain string, gets the general text, so internal wording
  // does not reach the user.
  test.each<[string, unknown, string]>([
    ['an ApiError, colons included, trimmed', new ApiError(400, 'X', ' Bad: very: bad \n'), 'Bad: very: bad'],
    [
      'a plain error',
      new Error('Server did not return a Bearer token.'),
      'Something went wrong \u2014 please try again.',
    ],
    ['something that is not an error', 'boom', 'Something went wrong \u2014 please try again.'],
  ])('_msg of %s', (_what, error, text) => {
    expect(_msg(error)).toBe(text);
  });
});
