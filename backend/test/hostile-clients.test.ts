/*
 * Plays clients that send misleading values, malformed HTTP, half-finished requests or too many
 * connections, and checks the refusal each one gets. Tests about routing and values use
 * app.inject, where remoteAddress can be set freely. Tests about the parser, timeouts and open
 * connections listen on loopback and write raw bytes through rawExchange, with assertEnvelope
 * checking the answer. Limits are lowered per test, so that a few requests or about a second are
 * enough to reach them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_LIMITS } from '../src/config.js';
import { insertCatalogue } from './fixtures.js';
import { ENGINES, freshDatabase, startApp, testConfig } from './helpers.js';
import { listenOnLoopback, type RawAnswer, rawExchange } from './raw-http.js';

/**
 * Takes null so that a missing answer fails with a clear message. A missing content type becomes
 * '' and fails the match instead of throwing.
 */
function assertEnvelope(answer: RawAnswer | null, status: number, code: string) {
  assert.ok(answer, 'an answer arrived');
  assert.equal(answer.status, status, answer.body);
  assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
  const body = JSON.parse(answer.body);
  assert.equal(body.success, false);
  assert.equal(body.error.code, code);
  assert.equal(typeof body.error.message, 'string');
}

describe('query values that look valid to the schema', () => {
  // Registers the test once per engine. Without a PostgreSQL server, skip holds the reason text
  // and that variant is reported as skipped.
  for (const { engine, skip } of ENGINES) {
    it(`are refused with a 400 envelope, never a 500, on ${engine}`, { skip }, async (t) => {
      const app = await startApp(t, testConfig(t, { database: await freshDatabase(t, engine) }));
      await insertCatalogue(app.db);
      // JavaScript's Number() accepts Infinity, 1e2, 0x10 and even a blank, which becomes 0, so
      // converting the text is not enough to refuse them. %C2%85 is the UTF-8 form of U+0085, a
      // control character outside ASCII. The last entry hides the NUL in the member's name instead
      // of its value.
      const cases = [
        ['/api/v1/products?limit=Infinity', /limit must be a number written in digits/],
        ['/api/v1/products?limit=-Infinity', /limit/],
        ['/api/v1/products?limit=1e400', /limit/],
        ['/api/v1/products?limit=1e2', /limit/],
        ['/api/v1/products?limit=0x10', /limit/],
        ['/api/v1/products?limit=%20', /limit/],
        ['/api/v1/products?limit=NaN', /limit/],
        ['/api/v1/products?limit=99999999999999999999', /limit/],
        ['/api/v1/products?q=%00', /q must not contain control characters/],
        ['/api/v1/products?q=a%00b', /q must not contain control characters/],
        ['/api/v1/products?q=urea%0A', /q must not contain control characters/],
        ['/api/v1/products?q=%C2%85', /q must not contain control characters/],
        ['/api/v1/products?category=%00', /category must not contain control characters/],
        ['/api/v1/mandi-rates?city=lahore%00', /city must not contain control characters/],
        ['/api/v1/products?q%00=1', /control characters/],
      ] as const;
      for (const [url, message] of cases) {
        const res = await app.inject({ url });
        assert.equal(res.statusCode, 400, `${url}: ${res.body}`);
        assert.equal(res.json().error.code, 'VALIDATION_FAILED', url);
        assert.match(res.json().error.message, message, url);
        // The first issue has to point into the query string, so a client can tell which part of
        // the request was refused.
        assert.equal(res.json().error.details.issues[0].location.startsWith('querystring/'), true, url);
      }
      // Plain numbers and texts still work.
      for (const url of ['/api/v1/products?limit=2', '/api/v1/products?limit=%2B3', '/api/v1/products?q=%25%5F']) {
        // %2B3 decodes to "+3", a signed number that is accepted. %25%5F decodes to "%_", the two
        // LIKE wildcards, which count as ordinary search text.
        assert.equal((await app.inject({ url })).statusCode, 200, url);
      }
    });
  }

  it('refuses NUL characters anywhere in a JSON body', async (t) => {
    // The echo route has no schema, so the refusals below cannot come from a rule of the route
    // itself.
    const app = await startApp(t, testConfig(t), {}, (a) =>
      a.post('/api/v1/test-echo', async (request) => ({ success: true, data: request.body })),
    );
    // The doubled backslash puts the JSON escape into the payload, not a raw NUL, so the character
    // only appears once the body is parsed. The three payloads place it in a value, deep inside a
    // list, and in a key.
    for (const payload of ['{"name":"a\\u0000b"}', '{"list":[{"deep":"\\u0000"}]}', '{"k\\u0000":1}']) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/test-echo',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.statusCode, 400, payload);
      assert.equal(res.json().error.code, 'VALIDATION_FAILED');
    }
    // inject turns the object into JSON and sets the content type. A line break is accepted in a
    // body, though the query check above refuses one in q.
    const fine = await app.inject({ method: 'POST', url: '/api/v1/test-echo', payload: { text: 'line\nbreak' } });
    assert.equal(fine.statusCode, 200);
  });
});

describe('answers of the HTTP server itself', () => {
  it('are error envelopes: Expect, CONNECT, oversized headers, malformed requests', async (t) => {
    const app = await startApp(t);
    const port = await listenOnLoopback(app);
    // Raw text is needed because inject bypasses the parser. The two 431 cases reach the limit
    // differently: one header of 20,000 characters, and 1,500 short ones of 20 bytes each, 30,000
    // in total. The parser does not know BREW and answers 400, but it does know PROPFIND, which
    // gets as far as routing and ends in 404.
    const cases = [
      ['GET /api/v1/mandi-rates HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\n\r\n', 417, 'EXPECTATION_FAILED'],
      ['CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405, 'METHOD_NOT_ALLOWED'],
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'HEADERS_TOO_LARGE'],
      [`GET / HTTP/1.1\r\nHost: x\r\n${'X-Many: 0123456789\r\n'.repeat(1_500)}\r\n`, 431, 'HEADERS_TOO_LARGE'],
      ['GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nTransfer-Encoding: chunked\r\n\r\n', 400, 'BAD_REQUEST'],
      ['BREW /pot HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'BAD_REQUEST'],
      ['PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 400, 'BAD_REQUEST'],
      ['PROPFIND /api/v1/mandi-rates HTTP/1.1\r\nHost: x\r\n\r\n', 404, 'NOT_FOUND'],
    ] as const;
    for (const [request, status, code] of cases) {
      assertEnvelope(await rawExchange(port, [request]), status, code);
    }
  });
});

describe('slow and greedy clients', () => {
  it('a body or headers that do not arrive in time get a 408 envelope within seconds', async (t) => {
    const app = await startApp(t, testConfig(t, { limits: { ...DEFAULT_LIMITS, requestTimeoutMs: 1_000 } }));
    const port = await listenOnLoopback(app);
    // Content-Length promises 100 bytes but only the 5 of {"a": are sent, so the server is left
    // waiting for the rest.
    const slowBody = await rawExchange(port, [
      'POST /api/v1/products HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
    ]);
    assertEnvelope(slowBody, 408, 'REQUEST_TIMEOUT');
    // The limit is 1,000 ms; the wider bound leaves room for a timeout that is noticed a little
    // late.
    assert.ok(slowBody!.elapsedMs < 3_000, `answered after ${slowBody!.elapsedMs} ms`);
    // The blank line that ends the headers is missing, so this request stalls one stage earlier
    // than the body case.
    const slowHeaders = await rawExchange(port, ['GET /api/v1/mandi-rates HTTP/1.1\r\nHost: x\r\n']);
    assertEnvelope(slowHeaders, 408, 'REQUEST_TIMEOUT');
    assert.ok(slowHeaders!.elapsedMs < 3_000, `answered after ${slowHeaders!.elapsedMs} ms`);
  });

  it('one address may hold only so many connections; the rest get a 429 envelope', async (t) => {
    const app = await startApp(t, testConfig(t, { limits: { ...DEFAULT_LIMITS, connectionsPerClient: 3 } }));
    const port = await listenOnLoopback(app);
    // Three connections that send nothing hold their places.
    const held = [0, 1, 2].map(() => rawExchange(port, [], { timeoutMs: 1_500 }));
    // Gives the server time to count the three connections. Without the pause the fourth could be
    // accepted first and get a 200.
    await new Promise((r) => setTimeout(r, 200));
    assertEnvelope(await rawExchange(port, ['GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n']), 429, 'TOO_MANY_CONNECTIONS');
    await Promise.all(held);
    // The server may notice the closed connections slightly later than the client does.
    await new Promise((r) => setTimeout(r, 200));
    const after = await rawExchange(port, ['GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n']);
    assert.equal(after?.status, 200, 'places free up when connections close');
  });

  it('connections from a trusted proxy are not capped', async (t) => {
    const app = await startApp(
      t,
      testConfig(t, { trustProxy: ['127.0.0.1'], limits: { ...DEFAULT_LIMITS, connectionsPerClient: 1 } }),
    );
    const port = await listenOnLoopback(app);
    const held = rawExchange(port, [], { timeoutMs: 800 });
    await new Promise((r) => setTimeout(r, 100));
    const res = await rawExchange(port, ['GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n']);
    assert.equal(res?.status, 200);
    // Lets the held connection finish inside the test instead of leaving it running.
    await held;
  });
});

describe('rate limits', () => {
  it('count the clients behind a trusted proxy apart, and ignore forwarded addresses from anyone else', async (t) => {
    const app = await startApp(t, testConfig(t, { rateLimitMax: 5, trustProxy: ['10.0.0.0/8'] }));
    const get = (remoteAddress: string, forwarded?: string) =>
      app.inject({
        url: '/api/v1/mandi-rates',
        remoteAddress,
        ...(forwarded ? { headers: { 'x-forwarded-for': forwarded } } : {}),
      });
    // 1,000 clients behind the proxy, three requests each: none is limited by the others.
    for (let client = 0; client < 1_000; client++) {
      const address = `100.64.${client >> 8}.${client & 255}`;
      // Three requests stay under the limit of 5, but all 3,000 share the proxy's socket address.
      // Counting by that address would refuse the sixth.
      for (let i = 0; i < 3; i++) assert.equal((await get('10.1.1.1', address)).statusCode, 200, address);
    }
    // A client that writes its own X-Forwarded-For through the proxy is still counted by its real address.
    const spoofed = [];
    // The first forwarded address changes on each request and the last stays 203.0.113.9. Counting
    // goes by the nearest address that is not a trusted proxy, so all seven share one count and
    // the sixth is refused.
    for (let i = 0; i < 7; i++) spoofed.push((await get('10.1.1.1', `198.51.100.${i}, 203.0.113.9`)).statusCode);
    assert.deepEqual(spoofed, [200, 200, 200, 200, 200, 429, 429]);
    // A client reaching the service directly cannot choose its address at all.
    const direct = [];
    for (let i = 0; i < 7; i++) direct.push((await get('203.0.113.50', `198.51.100.${i}`)).statusCode);
    assert.deepEqual(direct, [200, 200, 200, 200, 200, 429, 429]);
  });

  it('a hop count trusts the nearest proxies whatever their address', async (t) => {
    const app = await startApp(t, testConfig(t, { rateLimitMax: 2, trustProxy: 1 }));
    const get = (forwarded: string) =>
      app.inject({ url: '/api/v1/products', remoteAddress: '172.20.0.2', headers: { 'x-forwarded-for': forwarded } });
    const statuses = [];
    for (const forwarded of ['1.1.1.1', '9.9.9.9, 1.1.1.1', '2.2.2.2', '1.1.1.1', '2.2.2.2', '1.1.1.1']) {
      statuses.push((await get(forwarded)).statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429, 200, 429]);
  });

  it('keep separate, stricter counts for sign-in and the advisor; files and health checks do not use up the reads', async (t) => {
    const app = await startApp(
      t,
      testConfig(t, { rateLimitMax: 3, limits: { ...DEFAULT_LIMITS, strictPerMinute: 2, staticPerMinute: 0 } }),
    );
    const status = async (url: string, method: 'GET' | 'POST' = 'GET') =>
      (await app.inject({ method, url })).statusCode;
    // Array elements are awaited in order. The sign-in and advisor paths share the strict count of
    // 2, so the third request gets 429 although each path had only one or two calls.
    assert.deepEqual(
      [
        await status('/api/v1/auth/not-here', 'POST'),
        await status('/api/qaro/not-here', 'POST'),
        await status('/api/v1/auth/x', 'POST'),
      ],
      [404, 404, 429],
    );
    // Twenty requests here, far above the read limit of 3. The asset path keeps answering 404 and
    // not 429, so a staticPerMinute of 0 means no limit.
    for (let i = 0; i < 10; i++) {
      assert.equal(await status('/healthz'), 200);
      assert.equal(await status('/assets/logo.png'), 404);
    }
    // The full read quota of 3 is still there after the loop. The page address uses up a place
    // even though it ends in 404.
    assert.deepEqual(
      [
        await status('/api/v1/mandi-rates'),
        await status('/api/v1/products'),
        await status('/products/p-1'),
        await status('/api/v1/mandi-rates'),
      ],
      [200, 200, 404, 429],
    );
  });
});
