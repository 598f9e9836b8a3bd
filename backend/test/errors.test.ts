/*
 * Sends broken, oversized and failing requests to the app and checks that each gets the expected
 * status and a JSON error envelope, then checks what the log shows and hides. Each test builds an
 * app of its own through startApp, so rate counts and databases are not shared between tests. Most
 * requests go in through app.inject, which opens no socket; the oversized header test needs Node's
 * real HTTP parser, so it calls listen and then rawGet. The probe routes are added before the app
 * becomes ready, because Fastify takes no new routes after that.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { Writable } from 'node:stream';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { INTERNAL_MESSAGE } from '../src/envelope.js';
import { loggerOptions } from '../src/logging.js';
import { startApp, testConfig } from './helpers.js';

/** Routes that exist only in these tests, to reach the body checks the real routes will rely on. */
function addProbes(app: FastifyInstance) {
  // The schema gives each body case one rule to break: {"phone":"1","admin":true} fails on the
  // extra member, {} on the missing phone, and a count of "two" on the integer type. The handler
  // answers a constant, so a 4xx on this route comes from a step before it.
  app.post(
    '/api/v1/test-probe',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['phone'],
          properties: { phone: { type: 'string', maxLength: 20 }, count: { type: 'integer' } },
        },
      },
    },
    async () => ({ success: true, data: null }),
  );
  // The thrown text holds a recognisable word that the crash test expects in the log, while the
  // client must get INTERNAL_MESSAGE instead.
  app.get('/api/v1/test-crash', async () => {
    throw new Error('db password is hunter2');
  });
}

function rawGet(port: number, path: string): Promise<{ status: number; body: string; type: string }> {
  // Resolves only when the answer has ended, so the caller sees the whole body. A status of 0 or
  // the text "undefined" as the type stands for a missing value and cannot match a real
  // expectation.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      // With an encoding set, a character split over two chunks is joined correctly before the
      // text is appended.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }));
    });
    // Without this handler a connection error would be an uncaught event instead of a rejected
    // promise.
    req.on('error', reject);
    req.end();
  });
}

async function listen(t: TestContext, app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // the chosen port is read back from the server below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // address() gives null when the server is not listening and a string for a pipe. The assertion
  // rules both out and lets the compiler accept .port.
  assert.ok(address && typeof address === 'object');
  return address.port;
}

describe('error envelopes', () => {
  it('answers every bad request with a 4xx envelope and a clear message', async (t) => {
    const app = await startApp(t, testConfig(t), {}, addProbes);
    const json = { 'content-type': 'application/json' };
    // Each entry lists only the fields it needs, and as const keeps its exact shape so that the
    // `in` checks in the loop can narrow it. Without a method the request is a GET; without a
    // message only the status and code are pinned. limit=101 and limit=0 sit one step outside the
    // accepted range at either end.
    const cases = [
      {
        name: 'unknown route',
        url: '/api/v1/nothing-here',
        status: 404,
        code: 'NOT_FOUND',
        message: /GET \/api\/v1\/nothing-here/,
      },
      { name: 'unknown method', method: 'DELETE', url: '/api/v1/mandi-rates', status: 404, code: 'NOT_FOUND' },
      {
        name: 'wrong type',
        url: '/api/v1/products?limit=many',
        status: 400,
        code: 'VALIDATION_FAILED',
        message: /limit must be a number written in digits/,
      },
      {
        name: 'limit too high',
        url: '/api/v1/products?limit=101',
        status: 400,
        code: 'VALIDATION_FAILED',
        message: /limit must be <= 100/,
      },
      { name: 'limit too low', url: '/api/v1/products?limit=0', status: 400, code: 'VALIDATION_FAILED' },
      {
        name: 'unknown member',
        url: '/api/v1/products?colour=red',
        status: 400,
        code: 'VALIDATION_FAILED',
        message: /unknown member "colour"/,
      },
      {
        name: 'repeated member',
        url: '/api/v1/products?q=a&q=b',
        status: 400,
        code: 'VALIDATION_FAILED',
        message: /q must be string/,
      },
      { name: 'long city', url: `/api/v1/mandi-rates?city=${'x'.repeat(65)}`, status: 400, code: 'VALIDATION_FAILED' },
      { name: 'huge query string', url: `/api/v1/products?q=${'a'.repeat(5_000)}`, status: 414, code: 'URI_TOO_LONG' },
      { name: 'undecodable address', url: '/api/v1/%zz', status: 400, code: 'BAD_REQUEST' },
      {
        name: 'invalid JSON',
        method: 'POST',
        url: '/api/v1/test-probe',
        headers: json,
        payload: '{"phone":',
        status: 400,
        code: 'INVALID_JSON',
      },
      {
        name: 'empty JSON body',
        method: 'POST',
        url: '/api/v1/test-probe',
        headers: json,
        payload: '',
        status: 400,
        code: 'INVALID_JSON',
      },
      {
        name: 'body too large',
        method: 'POST',
        url: '/api/v1/test-probe',
        headers: json,
        payload: JSON.stringify({ phone: 'x'.repeat(70_000) }),
        status: 413,
        code: 'PAYLOAD_TOO_LARGE',
      },
      {
        name: 'unknown body member',
        method: 'POST',
        url: '/api/v1/test-probe',
        headers: json,
        payload: '{"phone":"1","admin":true}',
        status: 400,
        code: 'VALIDATION_FAILED',
        message: /body has an unknown member "admin"/,
      },
      {
        name: 'wrong body type',
        method: 'POST',
        url: '/api/v1/test-probe',
        headers: json,
        payload: '{"phone":"1","count":"two"}',
        status: 400,
        code: 'VALIDATION_FAILED',
        message: /body\/count must be integer/,
      },
      {
        name: 'missing body member',
        method: 'POST',
        url: '/api/v1/test-probe',
        headers: json,
        payload: '{}',
        status: 400,
        code: 'VALIDATION_FAILED',
        message: /phone/,
      },
      {
        name: 'body of the wrong kind',
        method: 'POST',
        url: '/api/v1/test-probe',
        headers: json,
        payload: '[1,2]',
        status: 400,
        code: 'VALIDATION_FAILED',
      },
      {
        name: 'unsupported media type',
        method: 'POST',
        url: '/api/v1/test-probe',
        headers: { 'content-type': 'text/plain' },
        payload: 'hi',
        status: 415,
        code: 'UNSUPPORTED_MEDIA_TYPE',
      },
      {
        name: 'prototype poisoning',
        method: 'POST',
        url: '/api/v1/test-probe',
        headers: json,
        payload: '{"phone":"1","__proto__":{"x":1}}',
        status: 400,
        code: 'INVALID_JSON',
      },
    ] as const;
    for (const c of cases) {
      await t.test(c.name, async () => {
        // The conditions test whether a key is present, not whether its value is truthy. The empty
        // JSON body case therefore still passes its payload of ''.
        const res = await app.inject({
          method: 'method' in c ? c.method : 'GET',
          url: c.url,
          ...('headers' in c ? { headers: c.headers } : {}),
          ...('payload' in c ? { payload: c.payload } : {}),
        });
        // The body is given as the failure message, so a wrong status shows what the app answered.
        assert.equal(res.statusCode, c.status, res.body);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        const body = res.json();
        assert.equal(body.success, false);
        assert.equal(body.error.code, c.code);
        assert.equal(typeof body.error.message, 'string');
        if ('message' in c) assert.match(body.error.message, c.message);
      });
    }
  });

  it('hides the message of an internal error from the client but logs it', async (t) => {
    const lines: string[] = [];
    // Collects each log chunk in memory. done() has to be called for each write, or the stream
    // would hold back the following ones and the lines would never arrive.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // startApp spreads these options over its own logger: false, so this logger replaces the
    // silent default.
    const app = await startApp(t, testConfig(t), { logger: { ...loggerOptions('info'), stream } as never }, addProbes);
    const res = await app.inject({ url: '/api/v1/test-crash' });
    assert.equal(res.statusCode, 500);
    // Compares the whole body, so an extra member, such as a stack trace, would fail the test as
    // well as a wrong message.
    assert.deepEqual(res.json(), { success: false, error: { code: 'INTERNAL_ERROR', message: INTERNAL_MESSAGE } });
    assert.ok(
      lines.some((l) => l.includes('hunter2')),
      'the real message is in the log',
    );
  });

  it('never logs authorization headers or secret query values', async (t) => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Trace is the most talkative level, so values hidden here are hidden while the log says as
    // much as it can.
    const app = await startApp(t, testConfig(t), { logger: { ...loggerOptions('trace'), stream } as never });
    // The address matches no route on purpose: the query and headers of a request that ends in 404
    // must be masked too. city is the one ordinary value among them.
    await app.inject({
      url: '/api/v1/nowhere?token=tok-123456&code=987654&city=lahore',
      headers: { authorization: 'Bearer sekret-bearer', cookie: 'sid=sekret-cookie' },
    });
    const log = lines.join('');
    // Proves that the request was logged with its query. Without this, the loop below would also
    // pass on an empty log.
    assert.match(log, /city=lahore/, 'ordinary query values are logged');
    for (const secret of ['tok-123456', '987654', 'sekret-bearer', 'sekret-cookie']) {
      assert.ok(!log.includes(secret), `${secret} must not be logged`);
    }
  });

  it('accepts GET requests that carry a JSON content type and no body, as the app sends them', async (t) => {
    const app = await startApp(t);
    // No payload is given, only the header. A POST to the probe route with the same header and an
    // empty body is refused as INVALID_JSON, so the two cases must stay apart.
    const res = await app.inject({ url: '/api/v1/mandi-rates', headers: { 'content-type': 'application/json' } });
    assert.equal(res.statusCode, 200);
  });

  it('answers headers too large for the HTTP parser with an envelope', async (t) => {
    const app = await startApp(t);
    const port = await listen(t, app);
    // The 5,000 character query in the table above reaches the app and gets 414. At 20,000
    // characters the HTTP parser gives up before there is a request to route, hence 431 and the
    // real socket.
    const res = await rawGet(port, `/api/v1/products?q=${'a'.repeat(20_000)}`);
    assert.equal(res.status, 431);
    assert.equal(JSON.parse(res.body).error.code, 'HEADERS_TOO_LARGE');
  });

  it('limits each client, unknown addresses included, with a 429 envelope; health checks are exempt', async (t) => {
    const app = await startApp(t, testConfig(t, { rateLimitMax: 3 }));
    const statuses = [];
    // The requests run one after another, so the order of the statuses is fixed. With a maximum of
    // 3, the 404 uses up a place like the two reads do, and the fourth request gets 429 although
    // its first call succeeded.
    for (const url of ['/api/v1/mandi-rates', '/api/v1/nowhere', '/api/v1/products', '/api/v1/mandi-rates']) {
      statuses.push((await app.inject({ url })).statusCode);
    }
    assert.deepEqual(statuses, [200, 404, 200, 429]);
    // Once the count is used up, an unknown address gets 429 instead of its usual 404.
    const limited = await app.inject({ url: '/api/v1/nowhere' });
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json().error.code, 'RATE_LIMITED');
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // Comes last on purpose: the same client is over its limit by now, and the health check must
    // still answer.
    assert.equal((await app.inject({ url: '/healthz' })).statusCode, 200);
  });
});
