/** @jest-environment node */
import { fetchHttpClient } from '../platform/http/fetch_client';
import { startLoopbackServer, type LoopbackServer } from '../platform/http/loopback_server';
import { MemoryHttpClient } from '../platform/http/memory';
import { nodeFetch } from '../platform/http/node_fetch';
import { QaroSheetModel, qaroTexts, qaroTimeoutMs } from './qaro_ask';

/** What the local server answers next: status, content type and body text. */
let next: { status: number; type: string; body: string } = { status: 200, type: 'application/json', body: '{}' };

// These cases run the real fetch client against a loopback server, so headers, status and body
// bytes cross an actual connection before the model reads them.
describe('the assistant sheet against a local server', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer((_request, response) => {
      // `next` is read when a request arrives, so a test must set it before it calls `_ask`.
      response.writeHead(next.status, { 'Content-Type': next.type });
      response.end(next.body);
    });
  });
  afterAll(() => server.close());
  // Emptying the array in place keeps the server's own list, and makes `received[0]` the first
  // request of the current test.
  beforeEach(() => server.received.splice(0));

  function sheet(token: string | null = 'tok-1') {
    const model = new QaroSheetModel({
      client: { getToken: async () => token, baseUrl: server.url },
      http: fetchHttpClient(nodeFetch()),
    });
    // The blanks at both ends are deliberate: the state keeps them, while the request body carries
    // the trimmed text.
    model.setQuestion('  Gandum ko pani kab dein?  ');
    return model;
  }

  const json = (status: number, value: unknown) => ({ status, type: 'application/json', body: JSON.stringify(value) });

  // The status decides nothing once "ok" is the JSON value true, so a 500 can still show an
  // answer; 401 matters only after that check. Values that are not text are shown as their JSON
  // text, so the step 2 becomes "2". An HTML body, a JSON list and steps that are not a list all
  // make `_qaroReply` throw, which `_ask` shows as the unreachable line although the server did
  // reply.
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
    // The whole state is compared, so a busy flag left on or a stray error beside an answer fails
    // the case.
    expect(model.state).toEqual({ question: '  Gandum ko pani kab dein?  ', busy: false, ...shown });
  });

  test('the question goes out trimmed, as JSON, with the bearer token', async () => {
    next = json(200, { ok: true, answer: 'a' });
    await sheet()._ask();
    const [request] = server.received;
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/qaro/ai',
      body: '{"question":"Gandum ko pani kab dein?"}',
    });
    // Header names are looked up in lower case, the way Node reports incoming ones.
    expect(request!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok-1',
    });
  });

  // The token is trimmed before it is tested, so null, "" and two blanks all end up falsy and the
  // header is left out, not sent as a bare "Bearer".
  test.each([null, '', '  '])('without a token (%p) the request carries no Authorization header', async (token) => {
    next = json(401, { ok: false });
    const model = sheet(token);
    await model._ask();
    expect(server.received[0]!.headers.authorization).toBeUndefined();
    expect(model.state.error).toBe(qaroTexts.signIn);
  });
});

describe('the assistant sheet', () => {
  // The reply waits for the promise that `answer` returns, so a test decides when, and in what
  // order, replies arrive. The question is taken from the request body to tell requests apart.
  const answering = (answer: (question: string) => Promise<string>) =>
    new MemoryHttpClient(async (request) => {
      const question = (JSON.parse(request.body!) as { question: string }).question;
      return MemoryHttpClient.json({ ok: true, answer: await answer(question) });
    });

  test('a question of only blanks sends nothing and changes nothing', async () => {
    const http = answering(async () => 'x');
    const model = new QaroSheetModel({ client: { getToken: async () => null, baseUrl: 'http://x.test' }, http });
    model.setQuestion(' \n\t ');
    const before = model.state;
    await model._ask();
    // Trimming leaves an empty string, and `_ask` returns before it counts a send or sets busy.
    expect([http.requests.length, model.state]).toEqual([0, before]);
  });

  test('a new question clears the previous answer at once and shows busy until its reply', async () => {
    let release: (a: string) => void = () => {};
    // Only "one" is answered at once; the next question hangs until the test calls `release`.
    const http = answering((q) => (q === 'one' ? Promise.resolve('first') : new Promise((r) => (release = r))));
    const model = new QaroSheetModel({ client: { getToken: async () => null, baseUrl: 'http://x.test' }, http });
    model.setQuestion('one');
    await model._ask();
    expect(model.state.answer).toBe('first');
    model.setQuestion('two');
    const pending = model._ask();
    // Checked without awaiting: `_ask` clears the old answer and sets busy before its first await.
    expect(model.state).toMatchObject({ busy: true, answer: null, steps: [], error: null });
    // One turn of the event loop lets `_ask` get past the token read and reach the handler, which
    // sets `release`. Without it the call below would hit the empty placeholder and `pending`
    // would never settle.
    await new Promise((r) => setTimeout(r, 0));
    release('second');
    await pending;
    expect(model.state).toMatchObject({ busy: false, answer: 'second' });
  });

  test('two quick sends: only the newest reply is shown, even when the older one arrives last', async () => {
    // Keyed by question, so that the two replies can be let go in reverse order.
    const releases: Record<string, (a: string) => void> = {};
    const http = answering((q) => new Promise((r) => (releases[q] = r)));
    const model = new QaroSheetModel({ client: { getToken: async () => null, baseUrl: 'http://x.test' }, http });
    model.setQuestion('old');
    const first = model._ask();
    model.setQuestion('new');
    const second = model._ask();
    // Both requests must have reached the handler before their entries in `releases` exist.
    await new Promise((r) => setTimeout(r, 0));
    releases.new!('newest answer');
    await second;
    expect(model.state).toMatchObject({ busy: false, answer: 'newest answer' });
    // The old send holds number 1 while the counter stands at 2, so `_ask` returns without
    // touching the state.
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
    model.dispose();
    await new Promise((r) => setTimeout(r, 0));
    release('late');
    await pending;
    // The state stays as the send left it, busy and with no answer: `_ask` still runs to its end,
    // but a disposed model drops the change.
    expect(model.state).toMatchObject({ busy: true, answer: null });
  });

  test('the request is given 30 seconds; when they pass the assistant is unreachable', async () => {
    // Fake timers go in before the request is made, so that its time limit runs on the fake clock.
    jest.useFakeTimers();
    try {
      // This handler never settles, which leaves the time limit as the only way for the request to
      // end.
      const http = new MemoryHttpClient(() => new Promise(() => {}));
      const model = new QaroSheetModel({ client: { getToken: async () => null, baseUrl: 'http://x.test' }, http });
      model.setQuestion('q');
      const pending = model._ask();
      // Stops at 29,999 ms, one short of the limit, where the sheet must still be busy. The async
      // form also lets promise callbacks run, which `_ask` needs to get from the token to the
      // send.
      await jest.advanceTimersByTimeAsync(qaroTimeoutMs - 1);
      expect(model.state.busy).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(http.requests[0]!.timeoutMs).toBe(30_000);
      expect(model.state).toMatchObject({ busy: false, error: qaroTexts.unreachable });
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit a clock that
      // stands still.
      jest.useRealTimers();
    }
  });

  test('a token that cannot be read counts as unreachable, and the question stays', async () => {
    const model = new QaroSheetModel({
      client: {
        // The token is read inside the same `try` as the request, so this rejection ends in the
        // same catch as a network failure and never escapes `_ask`.
        getToken: async () => {
          throw new Error('store');
        },
        baseUrl: 'http://x.test',
      },
      http: answering(async () => 'x'),
    });
    model.setQuestion('q');
    await model._ask();
    // `_ask` does not write to the question, so the user can send it again unchanged.
    expect(model.state).toMatchObject({ question: 'q', error: qaroTexts.unreachable });
  });
});
