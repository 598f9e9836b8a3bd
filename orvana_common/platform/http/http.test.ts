/** @jest-environment node */
import { fetchHttpClient } from './fetch_client';
import { startLoopbackServer, type LoopbackServer } from './loopback_server';
import { MemoryHttpClient } from './memory';
import { nodeFetch } from './node_fetch';
import { HttpTimeoutError } from './types';

// One server is shared by the three tests and started once, so its `received` list grows across
// them in the order they run.
describe('the fetch adapter against a real server', () => {
  let server: LoopbackServer;
  let dropped: Promise<void>;
  beforeAll(async () => {
    // The empty function only satisfies the type until the promise below is built; a promise runs
    // its executor at once, so `markDropped` is already the real resolver when the server's
    // handler can first use it.
    let markDropped: () => void = () => {};
    dropped = new Promise((resolve) => (markDropped = resolve));
    server = await startLoopbackServer((request, response) => {
      if (request.url === '/hang') {
        // Never answers; tells the test when the client has dropped the connection.
        response.on('close', markDropped);
        return;
      }
      response.writeHead(201, { 'Content-Type': 'application/octet-stream', 'X-Trace': 'abc' });
      // These bytes are not valid UTF-8: 0xff never occurs in it and 0xc3 needs a following byte.
      // A client that read the body as text would put replacement characters in their place, and
      // the comparison of raw bytes would fail.
      response.end(Buffer.from([0xff, 0x00, 0xc3]));
    });
  });
  afterAll(() => server.close());

  // Built while the tests are being collected, before `beforeAll` has run. That works because the
  // client holds no address; `server.url` may be read only inside a test.
  const http = fetchHttpClient(nodeFetch());

  test('sends the method, headers and body, and hands back the status, lower-cased headers and raw bytes', async () => {
    const response = await http.send({
      method: 'POST',
      url: `${server.url}/echo?a=1`,
      headers: { 'X-Sent': 'yes', 'Content-Type': 'application/json' },
      body: '{"k":"منڈی"}',
      timeoutMs: 5_000,
    });
    expect(response.status).toBe(201);
    expect(response.headers['x-trace']).toBe('abc');
    expect(Array.from(response.body)).toEqual([0xff, 0x00, 0xc3]);
    // Index 0 relies on this test being the first to send to the shared server. The Urdu word
    // takes several bytes per letter, so the match also shows that the body travelled as UTF-8.
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/echo?a=1', body: '{"k":"منڈی"}' });
    expect(server.received[0]!.headers['x-sent']).toBe('yes');
  });

  test('a server that never answers is abandoned at the time limit, and the connection is dropped', async () => {
    const sent = http.send({ method: 'GET', url: `${server.url}/hang`, headers: {}, timeoutMs: 200 });
    await expect(sent).rejects.toBeInstanceOf(HttpTimeoutError);
    // The rejection alone would not prove that the connection ended, since the time limit rejects
    // even when the transport ignores the abort. If the socket stayed open, this wait would run
    // into Jest's own timeout.
    await dropped;
  });

  test('a refused connection fails', async () => {
    // Starting a server and closing it yields a well-formed address on a port that was just
    // released.
    const closed = await startLoopbackServer(() => {});
    await closed.close();
    await expect(http.send({ method: 'GET', url: closed.url, headers: {}, timeoutMs: 5_000 })).rejects.toThrow();
  });
});

describe('MemoryHttpClient', () => {
  test('records requests, answers through its handler and can fail like a lost connection', async () => {
    const http = new MemoryHttpClient(() => MemoryHttpClient.json({ ok: true }, 503));
    const response = await http.send({ method: 'GET', url: 'http://x.test/a', headers: {}, timeoutMs: 1_000 });
    expect([response.status, new TextDecoder().decode(response.body)]).toEqual([503, '{"ok":true}']);
    http.failure.failTimes(1);
    await expect(http.send({ method: 'GET', url: 'http://x.test/b', headers: {}, timeoutMs: 1_000 })).rejects.toThrow(
      'http: GET http://x.test/b failed',
    );
    // The failed request is listed too, because `send` records a request before it consults the
    // failure switch.
    expect(http.requests.map((r) => r.url)).toEqual(['http://x.test/a', 'http://x.test/b']);
  });

  test('a handler that never answers is abandoned at the time limit, with its signal aborted', async () => {
    let signal: AbortSignal | undefined;
    const http = new MemoryHttpClient((_, s) => {
      signal = s;
      // This promise never settles, so only the 50 ms timer can end the race.
      return new Promise(() => {});
    });
    await expect(http.send({ method: 'GET', url: 'http://x.test', headers: {}, timeoutMs: 50 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    expect(signal?.aborted).toBe(true);
  });
});
