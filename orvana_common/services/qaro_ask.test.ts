/** @jest-environment node */
import { fetchHttpClient } from '../platform/http/fetch_client';
import { startLoopbackServer, type LoopbackServer } from '../platform/http/loopback_server';
import { MemoryHttpClient } from '../platform/http/memory';
import { nodeFetch } from '../platform/http/node_fetch';
import { MemorySpeechRecognizer } from '../platform/speech_recognizer/memory';
import { MemoryTextToSpeech } from '../platform/text_to_speech/memory';
import { QaroSheetModel, qaroTexts, qaroTimeoutMs, type QaroSheetState } from './qaro_ask';
import type { QaroLocalAnswer, QaroLocalAnswerer } from './qaro_local';

/** What the local server answers next: status, content type and body text. */
let next: { status: number; type: string; body: string } = { status: 200, type: 'application/json', body: '{}' };

// These cases run real HTTP over the loopback, so status, headers and UTF-8 decoding pass through
// the fetch client as they would in use. They share one server and the variable `next`, which a
// test must set before it asks; otherwise it gets the reply left by the test before it.
describe('the assistant sheet against a local server', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    // The handler reads `next` when a request arrives, not when the server starts, which lets a
    // single server give a different reply to each case.
    server = await startLoopbackServer((_request, response) => {
      response.writeHead(next.status, { 'Content-Type': next.type });
      response.end(next.body);
    });
  });
  afterAll(() => server.close());
  // Empties the list in place, so `received[0]` in a test is that test's own first request and not
  // one left from an earlier case.
  beforeEach(() => server.received.splice(0));

  // The default token stands in for an omitted argument only: `sheet()` is signed in with "tok-1",
  // while `sheet(null)` really has no token.
  function sheet(token: string | null = 'tok-1') {
    const model = new QaroSheetModel({
      client: { getToken: async () => token, baseUrl: server.url },
      http: fetchHttpClient(nodeFetch()),
    });
    // The outer blanks are deliberate: the state must keep the question as typed, while the
    // request body must carry it trimmed.
    model.setQuestion('  Gandum ko pani kab dein?  ');
    return model;
  }

  const json = (status: number, value: unknown) => ({ status, type: 'application/json', body: JSON.stringify(value) });

  // The rows fix how a reply is read. A boolean `ok: true` makes an answer whatever the status,
  // even 500, but the text "true" does not. Values are turned into text, so a step 2 shows as "2"
  // and an answer 42 as "42". A refusal shows its message, else its error, else a fixed line, and
  // a 401 shows the sign-in line in place of its own message. A body of the wrong shape counts as
  // unreachable, even when it holds a usable answer beside steps that are not a list.
  test.each<[string, typeof next, { answer: string | null; steps: string[]; error: string | null }]>([
    [
      'an answer with two steps',
      json(200, { ok: true, answer: 'Har 10 din baad.', steps: ['Mitti dekhein', 2] }),
      { answer: 'Har 10 din baad.', steps: ['Mitti dekhein', '2'], error: null },
    ],
    ['ok with neither answer nor steps', json(200, { ok: true }), { answer: '', steps: [], error: null }],
    ['status 500 with ok true', json(500, { ok: true, answer: 'Yes' }), { answer: 'Yes', steps: [], error: null }],
    ['an answer that is not text', json(200, { ok: true, answer: 42 }), { answer: '42', steps: [], error: null }],
    [
      '401 with a message',
      json(401, { ok: false, message: 'token expired' }),
      { answer: null, steps: [], error: 'Sign in to ask the crop advisor.' },
    ],
    ['ok as the text "true"', json(200, { ok: 'true', message: 'Nope' }), { answer: null, steps: [], error: 'Nope' }],
    [
      'no message but an error',
      json(429, { ok: false, error: 'Too many questions' }),
      { answer: null, steps: [], error: 'Too many questions' },
    ],
    [
      'neither message nor error',
      json(200, { ok: false }),
      { answer: null, steps: [], error: 'Could not answer that.' },
    ],
    [
      'a body that is not JSON',
      { status: 502, type: 'text/html', body: '<html>Bad gateway</html>' },
      { answer: null, steps: [], error: 'Assistant unreachable — check your connection.' },
    ],
    [
      'a JSON list',
      json(200, [1, 2]),
      { answer: null, steps: [], error: 'Assistant unreachable — check your connection.' },
    ],
    [
      'steps that are not a list',
      json(200, { ok: true, answer: 'x', steps: 'one' }),
      { answer: null, steps: [], error: 'Assistant unreachable — check your connection.' },
    ],
    [
      'Urdu in UTF-8 without a charset',
      { status: 200, type: 'application/json', body: JSON.stringify({ ok: true, answer: 'ہر دس دن بعد' }) },
      { answer: 'ہر دس دن بعد', steps: [], error: null },
    ],
  ])('%s', async (_case, reply, shown) => {
    next = reply;
    const model = sheet();
    await model._ask();
    // Compares the whole state, with the row's three fields spread over the resting values. A
    // field newly added to the state with a defined value therefore fails each row until it is
    // listed here.
    expect(model.state).toEqual({
      question: '  Gandum ko pani kab dein?  ',
      busy: false,
      onPhone: null,
      listening: false,
      speaking: false,
      voiceNotice: null,
      ...shown,
    });
  });

  test('the question goes out trimmed, as JSON, with the bearer token', async () => {
    next = json(200, { ok: true, answer: 'a' });
    await sheet()._ask();
    const [request] = server.received;
    // The body is compared as literal text, so an extra field or a different spacing would fail as
    // well as an untrimmed question.
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/qaro/ai',
      body: '{"question":"Gandum ko pani kab dein?"}',
    });
    // The names are in lower case because Node's HTTP server lowercases incoming header names. The
    // partial match leaves room for headers that fetch adds itself.
    expect(request!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok-1',
    });
  });

  // A token of blanks counts as no token. The request still goes out here because this sheet has
  // no phone answerer; with one, a signed-out question is expected to send nothing.
  test.each([null, '', '  '])('without a token (%p) the request carries no Authorization header', async (token) => {
    next = json(401, { ok: false });
    const model = sheet(token);
    await model._ask();
    // The header must be missing altogether; an empty "Bearer " would fail this check.
    expect(server.received[0]!.headers.authorization).toBeUndefined();
    expect(model.state.error).toBe(qaroTexts.signIn);
  });
});

describe('the assistant sheet', () => {
  // Builds a client whose reply waits for the promise that `answer` returns, so a test decides
  // when each reply arrives. The question is read back from the request body, so `answer` receives
  // the text that was actually sent.
  const answering = (answer: (question: string) => Promise<string>) =>
    new MemoryHttpClient(async (request) => {
      const question = (JSON.parse(request.body!) as { question: string }).question;
      return MemoryHttpClient.json({ ok: true, answer: await answer(question) });
    });

  test('a question of only blanks sends nothing and changes nothing', async () => {
    const http = answering(async () => 'x');
    const model = new QaroSheetModel({ client: { getToken: async () => null, baseUrl: 'http://x.test' }, http });
    model.setQuestion(' \n\t ');
    // Taken after the blank question is set, so the comparison below covers what asking does and
    // not what typing did.
    const before = model.state;
    await model._ask();
    expect([http.requests.length, model.state]).toEqual([0, before]);
  });

  test('a new question clears the previous answer at once and shows busy until its reply', async () => {
    let release: (a: string) => void = () => {};
    // The first question resolves at once, while the second hands its resolver to `release` and
    // stays open until the test calls it.
    const http = answering((q) => (q === 'one' ? Promise.resolve('first') : new Promise((r) => (release = r))));
    const model = new QaroSheetModel({ client: { getToken: async () => null, baseUrl: 'http://x.test' }, http });
    model.setQuestion('one');
    await model._ask();
    expect(model.state.answer).toBe('first');
    model.setQuestion('two');
    const pending = model._ask();
    // Checked before anything is awaited: the old answer must be cleared and busy set in the
    // synchronous part of `_ask`, ahead of its first await.
    expect(model.state).toMatchObject({ busy: true, answer: null, steps: [], error: null });
    // Lets the pending promise steps run until the request reaches the client and `release`
    // becomes the real resolver. Called too early, `release` would still be the empty function and
    // `await pending` would never finish.
    await new Promise((r) => setTimeout(r, 0));
    release('second');
    await pending;
    expect(model.state).toMatchObject({ busy: false, answer: 'second' });
  });

  test('two quick sends: only the newest reply is shown, even when the older one arrives last', async () => {
    // Resolvers are kept by question, so "new" can be answered before "old" although it was sent
    // second.
    const releases: Record<string, (a: string) => void> = {};
    const http = answering((q) => new Promise((r) => (releases[q] = r)));
    const model = new QaroSheetModel({ client: { getToken: async () => null, baseUrl: 'http://x.test' }, http });
    model.setQuestion('old');
    const first = model._ask();
    model.setQuestion('new');
    const second = model._ask();
    await new Promise((r) => setTimeout(r, 0));
    releases.new!('newest answer');
    await second;
    expect(model.state).toMatchObject({ busy: false, answer: 'newest answer' });
    // The older request now succeeds after the newer one has been shown. Its `_ask` must still
    // settle, or the next await would hang, yet it must leave the state alone.
    releases.old!('stale answer');
    await first;
    expect(model.state).toMatchObject({ busy: false, answer: 'newest answer' });
  });

  test('a reply after the sheet closed is dropped', async () => {
    let release: (a: string) => void = () => {};
    const http = answering(() => new Promise((r) => (release = r)));
    const model = new QaroSheetModel({ client: { getToken: async () => null, baseUrl: 'http://x.test' }, http });
    model.setQuestion('q');
    const pending = model._ask();
    // Closes the sheet while the request is under way, after the synchronous start of `_ask` has
    // already set busy.
    model.dispose();
    await new Promise((r) => setTimeout(r, 0));
    release('late');
    await pending;
    // Busy stays true because the whole closing change is dropped, including the part that would
    // have reset it.
    expect(model.state).toMatchObject({ busy: true, answer: null });
  });

  test('the request is given 30 seconds; when they pass the assistant is unreachable', async () => {
    // The fake clock must be installed before the question is asked, since a timeout started on
    // the real clock would not move when the test advances time.
    jest.useFakeTimers();
    try {
      // This handler never settles, so the time limit is the one thing that can end the request.
      const http = new MemoryHttpClient(() => new Promise(() => {}));
      const model = new QaroSheetModel({ client: { getToken: async () => null, baseUrl: 'http://x.test' }, http });
      model.setQuestion('q');
      const pending = model._ask();
      // Stops one millisecond short of the limit, at 29,999 of 30,000, where the sheet must still
      // be busy; the single millisecond that follows tips it over. The async form of the call also
      // lets promise callbacks run as time advances.
      await jest.advanceTimersByTimeAsync(qaroTimeoutMs - 1);
      expect(model.state.busy).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      // Pins the number itself. The steps above are measured with the constant and would follow it
      // to another value.
      expect(http.requests[0]!.timeoutMs).toBe(30_000);
      expect(model.state).toMatchObject({ busy: false, error: qaroTexts.unreachable });
    } finally {
      // Restored even when an expectation fails, because other tests in the process wait on a real
      // `setTimeout`.
      jest.useRealTimers();
    }
  });

  test('a token that cannot be read counts as unreachable, and the question stays', async () => {
    const model = new QaroSheetModel({
      client: {
        // Rejects although the client below would answer "x", so the unreachable line can come
        // from the token read alone.
        getToken: async () => {
          throw new Error('store');
        },
        baseUrl: 'http://x.test',
      },
      http: answering(async () => 'x'),
    });
    model.setQuestion('q');
    await model._ask();
    expect(model.state).toMatchObject({ question: 'q', error: qaroTexts.unreachable });
  });
});

/** A phone answerer that records what it was asked and answers `reply` (or fails with it). */
class FakeLocal implements QaroLocalAnswerer {
  readonly asked: string[] = [];
  prepared = 0;
  constructor(
    public reply: QaroLocalAnswer | Error = {
      ok: true,
      answer: 'Sahiwal cow in Lahore: Rs 250,000 on average.',
      steps: ['Saved mandi rates of Lahore'],
      saved: { used: true, day: '2026-12-30' },
    },
  ) {}
  prepare(): void {
    this.prepared++;
  }
  /**
   * The question is recorded before the reply is looked at, so a failing answerer still shows that
   * it was asked. Being async, the throw reaches the caller as a rejected promise.
   */
  async answer(question: string): Promise<QaroLocalAnswer> {
    this.asked.push(question);
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

describe('answering on the phone', () => {
  const service = { ok: true, answer: 'From the service.', steps: ['Service step'] };
  // Repeats the default reply of `FakeLocal` as the state should show it: `saved` is expected
  // under the name `onPhone`. Its texts differ from those of `service`, so a state tells which
  // side answered.
  const onPhone = {
    answer: 'Sahiwal cow in Lahore: Rs 250,000 on average.',
    steps: ['Saved mandi rates of Lahore'],
    onPhone: { used: true, day: '2026-12-30' },
  };

  // The default answerer is made anew on each call, so its record of questions does not carry over
  // between tests.
  function sheet(token: string | null, http: MemoryHttpClient, local = new FakeLocal()) {
    const model = new QaroSheetModel({
      client: { getToken: async () => token, baseUrl: 'http://x.test' },
      http,
      local,
    });
    model.setQuestion(' Sahiwal cow price in Lahore? ');
    return { model, local, http };
  }

  const replying = (status: number, body: unknown) => new MemoryHttpClient(() => MemoryHttpClient.json(body, status));
  // A good service reply sits behind the failure, so "From the service." would appear if the
  // failure were ignored. The attempt is still recorded, which is why the row without a connection
  // expects one request.
  const offline = () => {
    const http = replying(200, service);
    http.failure.setFailing(true);
    return http;
  };

  // The last column counts the requests sent. Without a token the phone answers and the count is
  // 0. With one, the service is tried first and the phone steps in when the reply cannot be had or
  // read, or is a 401; in the 401 case the phone's answer and the sign-in line are shown together.
  // A readable refusal or server error stands as it is, and the phone is not asked.
  test.each<[string, string | null, () => MemoryHttpClient, Partial<QaroSheetState>, number]>([
    ['signed out: the phone answers and nothing is sent', null, () => replying(200, service), onPhone, 0],
    ['signed in, no connection', 'tok', offline, onPhone, 1],
    [
      'signed in, a body that is not JSON (a captive portal)',
      'tok',
      () => new MemoryHttpClient(() => MemoryHttpClient.text('<html>Login</html>', 200, 'text/html')),
      onPhone,
      1,
    ],
    [
      'a stale token (401): the phone answers under the sign-in line',
      'tok',
      () => replying(401, { ok: false, message: 'expired' }),
      { ...onPhone, error: qaroTexts.signIn },
      1,
    ],
    [
      'signed in and reachable: the service answers as before',
      'tok',
      () => replying(200, service),
      { answer: 'From the service.', steps: ['Service step'], error: null, onPhone: null },
      1,
    ],
    [
      'signed in and reachable: the service refuses with its message',
      'tok',
      () => replying(200, { ok: false, message: 'Ask about farming.' }),
      { answer: null, error: 'Ask about farming.', onPhone: null },
      1,
    ],
    [
      'signed in and reachable: a server error keeps its own text',
      'tok',
      () => replying(500, { ok: false, error: 'Internal error' }),
      { answer: null, error: 'Internal error', onPhone: null },
      1,
    ],
  ])('%s', async (_case, token, http, shown, requests) => {
    const { model, local, http: client } = sheet(token, http());
    await model._ask();
    expect(model.state).toMatchObject({ busy: false, question: ' Sahiwal cow price in Lahore? ', ...shown });
    expect(client.requests).toHaveLength(requests);
    // The expected calls follow from the row: a non-null `onPhone` means the phone was asked once,
    // with the trimmed question, and null means it was not asked.
    expect(local.asked).toEqual(shown.onPhone ? ['Sahiwal cow price in Lahore?'] : []);
  });

  test('the signed-in request is the same whether or not the phone could answer', async () => {
    const http = replying(200, service);
    await sheet('tok', http).model._ask();
    // Read from the memory client and not off the wire, so the header names keep the case in which
    // the model wrote them.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://x.test/api/qaro/ai',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tok' },
      body: '{"question":"Sahiwal cow price in Lahore?"}',
      timeoutMs: 30_000,
    });
  });

  // In the last row `onPhone` is an object even though no saved data was used. Null means that the
  // phone did not answer, while `used: false` means that it answered without saved rates.
  test.each<[string, QaroLocalAnswer | Error, Partial<QaroSheetState>]>([
    [
      'a refusal shows its message as the error line',
      { ok: false, message: 'I can answer amounts, prices, products, pests and sowing times.' },
      { answer: null, error: 'I can answer amounts, prices, products, pests and sowing times.', onPhone: null },
    ],
    ['an answerer that fails (its code could not be fetched)', new Error('chunk'), { error: qaroTexts.unreachable }],
    [
      'an answer from built-in tables only says so',
      { ok: true, answer: 'Sow wheat in November.', steps: ['Sowing windows'], saved: { used: false } },
      { answer: 'Sow wheat in November.', onPhone: { used: false }, error: null },
    ],
  ])('offline, %s', async (_case, reply, shown) => {
    const { model } = sheet(null, offline(), new FakeLocal(reply));
    await model._ask();
    expect(model.state).toMatchObject({ busy: false, ...shown });
  });

  /** A phone answerer that also takes questions about the farmer's own records. */
  class RecordsLocal extends FakeLocal {
    ownAsked: string[] = [];
    /**
     * The three kinds of value cover the three outcomes: an answer from the records, null for a
     * question that is not about them, and an error when the phone cannot tell.
     */
    constructor(private readonly own: QaroLocalAnswer | null | Error) {
      super();
    }
    async ownRecords(question: string): Promise<QaroLocalAnswer | null> {
      this.ownAsked.push(question);
      if (this.own instanceof Error) throw this.own;
      return this.own;
    }
  }

  // For a signed-in user the records are consulted before the service. An answer ends it with 0
  // requests; null or a failure lets the question go out as 1 request, and the failure itself is
  // not shown.
  test.each<[string, QaroLocalAnswer | null | Error, Partial<QaroSheetState>, number]>([
    [
      'a question about the farmer’s own plots is answered on the phone; nothing is sent',
      { ok: true, answer: 'Your wheat plot is in week 10 of 22.', steps: ['Farm records'], saved: { used: false } },
      { answer: 'Your wheat plot is in week 10 of 22.', onPhone: { used: false }, error: null },
      0,
    ],
    ['any other question goes to the service', null, { answer: 'From the service.', onPhone: null }, 1],
    ['a phone that cannot tell leaves it to the service', new Error('chunk'), { answer: 'From the service.' }, 1],
  ])('signed in: %s', async (_case, own, shown, requests) => {
    const local = new RecordsLocal(own);
    const { model, http } = sheet('tok', replying(200, service), local);
    await model._ask();
    expect(model.state).toMatchObject({ busy: false, ...shown });
    // Each row expects `ownRecords` to be called once with the trimmed question and the general
    // `answer` not at all, even when the phone gives the reply.
    expect([local.ownAsked, http.requests.length, local.asked]).toEqual([
      ['Sahiwal cow price in Lahore?'],
      requests,
      [],
    ]);
  });

  test('a 401 without a phone answerer, and a refusal under a 401, keep the sign-in line', async () => {
    const without = new QaroSheetModel({
      client: { getToken: async () => 'tok', baseUrl: 'http://x.test' },
      http: replying(401, { ok: false }),
    });
    without.setQuestion('q');
    await without._ask();
    // The phone's refusal, "Cannot say", must not replace the sign-in line here, whereas a refusal
    // without a 401 is shown as the error.
    const refused = sheet('tok', replying(401, { ok: false }), new FakeLocal({ ok: false, message: 'Cannot say' }));
    await refused.model._ask();
    expect([without.state.error, without.state.answer, refused.model.state.error]).toEqual([
      qaroTexts.signIn,
      null,
      qaroTexts.signIn,
    ]);
  });

  test('opening the sheet starts loading the phone answerer; a new question clears the phone line', async () => {
    const { model, local } = sheet(null, offline());
    model.start();
    // Counted before any question is asked, so the loading is started by opening the sheet and not
    // by the first question.
    expect(local.prepared).toBe(1);
    await model._ask();
    expect(model.state.onPhone).not.toBeNull();
    // Changes the reply between two asks. The question need not be set again, because asking
    // leaves it in the state.
    local.reply = { ok: false, message: 'No' };
    await model._ask();
    expect(model.state).toMatchObject({ onPhone: null, answer: null, error: 'No' });
  });
});

describe('asking and hearing by voice', () => {
  // Token null sends questions to the phone answerer, so the voice tests need no network reply.
  // The recognizer and the speech engines are handed back so that a test can play the user and the
  // device.
  function voiceSheet(
    lang: 'en' | 'ur',
    speech = new MemorySpeechRecognizer(),
    tts = new MemoryTextToSpeech(),
    local = new FakeLocal(),
  ) {
    const model = new QaroSheetModel({
      client: { getToken: async () => null, baseUrl: 'http://x.test' },
      http: new MemoryHttpClient(),
      local,
      lang,
      speech,
      tts,
    });
    return { model, speech, tts };
  }

  // Both "ur_PK" and "ur-IN" count as Urdu, and the chosen id is passed on in the recognizer's own
  // spelling. The place in the list does not decide: Urdu takes the second of "en_US", "ur_PK".
  // With no Urdu offered English is taken, and an empty list yields the wanted "ur_PK".
  test.each<[string, 'en' | 'ur', string[], string]>([
    ['Urdu on a phone with ur_PK', 'ur', ['en_US', 'ur_PK'], 'ur_PK'],
    ['Urdu on a phone with only ur-IN', 'ur', ['en-US', 'ur-IN'], 'ur-IN'],
    ['Urdu on a phone with no Urdu falls back to English', 'ur', ['en-GB'], 'en-GB'],
    ['English', 'en', ['ur_PK', 'en_IN'], 'en_IN'],
    ['a recognizer that lists nothing gets the wanted locale', 'ur', [], 'ur_PK'],
  ])('the microphone listens in the best offered locale: %s', async (_case, lang, localeIds, locale) => {
    const { model, speech } = voiceSheet(lang, new MemorySpeechRecognizer({ localeIds }));
    await model.toggleListening();
    expect(speech.lastListen).toMatchObject({ localeId: locale, listenMode: 'dictation', partialResults: true });
  });

  test('words fill the question as they are heard; the final words end the listening', async () => {
    const { model, speech } = voiceSheet('ur');
    model.setQuestion('old text');
    await model.toggleListening();
    expect(model.state.listening).toBe(true);
    // Partial words replace the question and are not appended to it, so "old text" is gone after
    // the first of them.
    speech.sayPartly('gandum ko');
    expect(model.state.question).toBe('gandum ko');
    speech.say('  gandum ko pani kab dein  ');
    expect(model.state).toMatchObject({ question: 'gandum ko pani kab dein', listening: false, voiceNotice: null });
    expect(model.state.answer).toBeNull();
  });

  // The number is how often the microphone permission is asked for. A missing recognizer gives 0
  // although the permission is still open, so availability must be checked first; an earlier
  // refusal also gives 0, as the user is not asked again.
  test.each<[string, () => MemorySpeechRecognizer, string, number]>([
    [
      'no recognition service: said before the microphone is asked for',
      () => new MemorySpeechRecognizer({ available: false, permission: 'prompt' }),
      'noRecognition',
      0,
    ],
    [
      'the microphone refused when asked',
      () => new MemorySpeechRecognizer({ permission: 'prompt', grantsWhenAsked: false }),
      'micDenied',
      1,
    ],
    ['the microphone refused before', () => new MemorySpeechRecognizer({ permission: 'denied' }), 'micDenied', 0],
  ])('%s', async (_case, make, notice, requests) => {
    const { model, speech } = voiceSheet('en', make());
    await model.toggleListening();
    expect(model.state).toMatchObject({ listening: false, voiceNotice: notice });
    expect([speech.permissionRequests, speech.listens.length]).toEqual([requests, 0]);
  });

  // An empty final result and a "no-speech" error lead to the same notice, while a refusal in the
  // middle of listening gets the microphone notice, just like one before it.
  test.each<[string, (s: MemorySpeechRecognizer) => void, string]>([
    ['a listening that ends with nothing heard', (s) => s.say(''), 'heardNothing'],
    ['a recognizer error', (s) => s.fail('no-speech'), 'heardNothing'],
    ['a refusal while listening', (s) => s.fail('not-allowed', true), 'micDenied'],
  ])('%s is said plainly', async (_case, happen, notice) => {
    const { model, speech } = voiceSheet('ur');
    await model.toggleListening();
    happen(speech);
    expect(model.state).toMatchObject({ listening: false, voiceNotice: notice });
  });

  test('the microphone pressed again stops the listening, and later words are dropped', async () => {
    const { model, speech } = voiceSheet('en');
    await model.toggleListening();
    await model.toggleListening();
    speech.say('too late');
    // The question is still empty, so words arriving after the stop were dropped, and the
    // recognizer was told to stop exactly once.
    expect([model.state.listening, model.state.question, speech.stops]).toEqual([false, '', 1]);
  });

  // Brings a sheet to the point where the given text is shown as the phone's answer. The sheet's
  // language is fixed to English, so a choice of the Urdu voice must come from the script of the
  // answer.
  async function answered(answer: string, tts = new MemoryTextToSpeech(['en-US', 'ur-PK'])) {
    const local = new FakeLocal({ ok: true, answer, steps: [], saved: { used: false } });
    const sheet = voiceSheet('en', new MemorySpeechRecognizer(), tts, local);
    sheet.model.setQuestion('q');
    await sheet.model._ask();
    return sheet;
  }

  test.each<[string, string, string]>([
    ['an answer in Urdu script in an Urdu voice', 'گندم نومبر میں کاشت کریں۔', 'ur-PK'],
    ['an answer in Latin letters in an English voice', 'Sow wheat in November.', 'en-US'],
  ])('the speaker reads %s, slowly, and stops when pressed again', async (_case, answer, voice) => {
    const { model, tts } = await answered(answer);
    await model.toggleSpeaking();
    const engine = tts.engines[0]!;
    // Language lookups are left out, so their number is not fixed here. What remains is compared
    // in order: the voice and the rate must be set before the text is spoken.
    expect(engine.calls.filter((c) => c.call !== 'languages')).toEqual([
      { call: 'setLanguage', tag: voice },
      { call: 'setSpeechRate', rate: 0.45 },
      { call: 'speak', text: answer },
    ]);
    expect(model.state.speaking).toBe(true);
    await model.toggleSpeaking();
    expect([model.state.speaking, engine.speaking]).toEqual([false, null]);
  });

  test('the speaker turns back when the answer has been said', async () => {
    const { model, tts } = await answered('Sow wheat in November.');
    await model.toggleSpeaking();
    // Plays the engine reaching the end of the text; the model must clear `speaking` by itself,
    // with no second press.
    tts.engines[0]!.finish();
    expect(model.state.speaking).toBe(false);
  });

  test('a phone without a speech engine is said so, and nothing is spoken', async () => {
    const tts = new MemoryTextToSpeech();
    tts.hasEngine = false;
    const { model } = await answered('Sow wheat in November.', tts);
    await model.toggleSpeaking();
    // No engine may be created at all, and the notice takes the place of a speaking state.
    expect([model.state.speaking, model.state.voiceNotice, tts.engines.length]).toEqual([false, 'noSpeech', 0]);
  });

  test('a new question and closing the sheet stop the reading', async () => {
    const { model, tts } = await answered('Sow wheat in November.');
    await model.toggleSpeaking();
    const engine = tts.engines[0]!;
    model.setQuestion('another');
    await model._ask();
    expect(engine.speaking).toBeNull();
    // Reading is started again so that closing the sheet has something to stop; the null left by
    // the question before it would otherwise satisfy the last check.
    await model.toggleSpeaking();
    model.dispose();
    expect(engine.speaking).toBeNull();
  });
});
