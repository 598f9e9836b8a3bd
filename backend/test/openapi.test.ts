/*
 * Holds the OpenAPI description and the running service to each other in both directions, once per
 * database engine. An onRoute hook collects the routes while the app is built, and each one except
 * HEAD must have an entry in the description. Then a table of requests is sent, and every answer
 * is checked for its status, content type and body schema against the described operation. What
 * was exercised is kept in a set, and a described operation missing from it fails the test. The
 * requests share one database and one session, so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import AjvCompiler from '@fastify/ajv-compiler';
import { RecordingSender, sendBody, signUp } from './auth-helpers.js';
import { insertCatalogue, insertMarket } from './fixtures.js';
import { ENGINES, freshDatabase, manualClock, startApp, tempDir, testAuthSettings, testConfig } from './helpers.js';

/**
 * The part of a described operation that the checks read: answers by status code, then by content
 * type. An answer may have no content.
 */
interface Operation {
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}

/** The path of the description that lists a route: ":id" as "{id}", "*" as "{*}", no trailing slash. */
function describedPath(url: string): string {
  const path = url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*$/, '{*}');
  // The length test keeps the root "/" from becoming an empty string.
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * Ajv's strict mode throws on keywords it does not know, which an OpenAPI schema may well carry,
 * so it is turned off here.
 */
const compile = AjvCompiler()({}, { customOptions: { strict: false } });

for (const { engine, skip } of ENGINES) {
  describe(`GET /api/openapi.json (${engine})`, { skip }, () => {
    it('lists every route the service answers, and the real answers match what it says of them', async (t) => {
      // The web build has to be on disk before the app starts, so that its files are there to
      // become routes.
      const web = tempDir(t);
      writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
      mkdirSync(path.join(web, 'assets'));
      writeFileSync(path.join(web, 'assets', 'app-1a2b3c.js'), 'console.log(1)');
      const routes: Array<{ method: string; url: string; file: boolean }> = [];
      const sender = new RecordingSender();
      // The last argument adds the hook. Fastify reports to onRoute only the routes registered
      // after it, so it has to be in place before the service adds its own.
      const app = await startApp(
        t,
        testConfig(t, { webRoot: web, database: await freshDatabase(t, engine), auth: testAuthSettings() }),
        { auth: { senders: { sms: sender, whatsapp: sender, chat: sender }, now: manualClock(Date.now()).now } },
        (instance) =>
          instance.addHook('onRoute', (route) => {
            // Fastify gives a route's method as a string or as an array; wrapping and flattening
            // turns both into one list.
            for (const method of [route.method].flat()) {
              // The files of the web build are routes of their own, one each, all answered as the web app's path.
              const file = route.url === '/' || route.url.startsWith('/index.html') || route.url.startsWith('/assets/');
              routes.push({ method, url: route.url, file });
            }
          }),
      );
      const doc = (await app.inject('/api/openapi.json')).json();
      assert.equal(doc.openapi, '3.1.0');

      const operation = (method: string, url: string): Operation | undefined =>
        doc.paths[describedPath(url)]?.[method.toLowerCase()];
      // Every GET answers HEAD as well, which the description says once for all.
      for (const route of routes.filter((r) => r.method !== 'HEAD')) {
        // Build files carry names of their own that the description cannot list, so they are
        // looked up under the catch-all, which describedPath turns into "/{*}".
        const at = route.file ? operation('GET', '/*') : operation(route.method, route.url);
        assert.ok(at, `${route.method} ${route.url} is described (${Object.keys(doc.paths).join(', ')})`);
      }
      assert.ok(!Object.keys(doc.paths).some((p) => p !== '/' && p.endsWith('/')), 'no trailing slashes');
      // Named outright, so these paths are required even if the hook collected nothing and the
      // loop above had no routes to check.
      for (const p of ['/api/openapi.json', '/products/{id}', '/api/v1/mandi-rates', '/api/v1/listings']) {
        assert.ok(doc.paths[p], p);
      }

      await insertCatalogue(app.db);
      await insertMarket(app.db);
      const seller = await signUp(app, '+923001616161', 'seller');
      const auth = { authorization: `Bearer ${seller.token}` };
      const listing = { animalType: 'sahiwal_cow', city: 'lahore', pricePKR: 350_000 };
      // This number has no account yet, so verifying its code yields a signupToken, which the
      // complete-signup request in the table uses up.
      const sent = (
        await app.inject({ method: 'POST', url: '/api/v1/auth/phone-otp/send', payload: sendBody('+923001717171') })
      ).json().data;
      const verified = (
        await app.inject({
          method: 'POST',
          url: '/api/v1/auth/phone-otp/verify',
          payload: { challengeId: sent.challengeId, code: sent.devCode, bearer: true },
        })
      ).json().data;
      // Gives the DELETE request in the table a real listing that belongs to the same seller.
      const published = (
        await app.inject({ method: 'POST', url: '/api/v1/listings', payload: listing, headers: auth })
      ).json().data.listing;

      // The route is the pattern to look up in the description, the url is what is really sent.
      // Rows run from top to bottom on shared state: sign-out comes last because it ends the
      // session behind the auth header, and its repeat with the same token must then give 401.
      const requests: Array<{
        route: [string, string];
        method?: string;
        url: string;
        payload?: object;
        headers?: Record<string, string>;
        status: number;
      }> = [
        { route: ['GET', '/api/openapi.json'], url: '/api/openapi.json', status: 200 },
        { route: ['GET', '/healthz'], url: '/healthz', status: 200 },
        { route: ['GET', '/api/v1/mandi-rates'], url: '/api/v1/mandi-rates?city=lahore', status: 200 },
        { route: ['GET', '/api/v1/mandi-rates'], url: '/api/v1/mandi-rates?town=lahore', status: 400 },
        { route: ['GET', '/api/v1/products'], url: '/api/v1/products?limit=5', status: 200 },
        { route: ['GET', '/api/v1/products'], url: '/api/v1/products?q=urea', status: 200 },
        { route: ['GET', '/api/v1/products'], url: '/api/v1/products?limit=0', status: 400 },
        { route: ['GET', '/api/v1/products/categories'], url: '/api/v1/products/categories', status: 200 },
        {
          route: ['POST', '/api/v1/auth/phone-otp/send'],
          url: '/api/v1/auth/phone-otp/send',
          payload: sendBody('+923001818181'),
          status: 200,
        },
        {
          route: ['POST', '/api/v1/auth/phone-otp/send'],
          url: '/api/v1/auth/phone-otp/send',
          payload: sendBody('+920000000000'),
          status: 400,
        },
        {
          route: ['POST', '/api/v1/auth/phone-otp/verify'],
          url: '/api/v1/auth/phone-otp/verify',
          payload: { challengeId: 'nope', code: '123456', bearer: true },
          status: 400,
        },
        {
          route: ['POST', '/api/v1/auth/phone-otp/complete-signup'],
          url: '/api/v1/auth/phone-otp/complete-signup',
          payload: { signupToken: verified.signupToken, fullName: 'Ayesha', primaryRole: 'buyer', bearer: true },
          status: 200,
        },
        { route: ['POST', '/api/v1/listings'], url: '/api/v1/listings', payload: listing, headers: auth, status: 201 },
        { route: ['POST', '/api/v1/listings'], url: '/api/v1/listings', payload: listing, status: 401 },
        {
          route: ['DELETE', '/api/v1/listings/:id'],
          method: 'DELETE',
          url: `/api/v1/listings/${published.id}`,
          headers: auth,
          status: 200,
        },
        {
          route: ['DELETE', '/api/v1/listings/:id'],
          method: 'DELETE',
          url: '/api/v1/listings/999999',
          headers: auth,
          status: 404,
        },
        { route: ['GET', '/.well-known/jwks.json'], url: '/.well-known/jwks.json', status: 200 },
        {
          route: ['POST', '/api/qaro/ai'],
          url: '/api/qaro/ai',
          payload: { question: 'When do I sow wheat?' },
          headers: auth,
          status: 200,
        },
        { route: ['POST', '/api/qaro/ai'], url: '/api/qaro/ai', payload: { question: 'wheat' }, status: 401 },
        { route: ['GET', '/products/:id'], url: '/products/p-urea', status: 200 },
        { route: ['GET', '/products/:id'], url: '/products/nothing-here', status: 404 },
        { route: ['GET', '/products/*'], url: '/products/p-urea/more', status: 404 },
        { route: ['GET', '/*'], url: '/mandi', status: 200 },
        { route: ['GET', '/*'], url: '/missing.png', status: 404 },
        {
          route: ['POST', '/api/v1/auth/sign-out'],
          url: '/api/v1/auth/sign-out',
          payload: {},
          headers: auth,
          status: 200,
        },
        {
          route: ['POST', '/api/v1/auth/sign-out'],
          url: '/api/v1/auth/sign-out',
          payload: {},
          headers: auth,
          status: 401,
        },
      ];
      const checked = new Set<string>();
      for (const r of requests) {
        // A payload implies POST and its absence GET, so only the DELETE rows name their method.
        // The cast is for the type checker alone.
        const res = await app.inject({
          method: (r.method ?? (r.payload ? 'POST' : 'GET')) as 'GET',
          url: r.url,
          ...(r.payload ? { payload: r.payload } : {}),
          headers: r.headers ?? {},
        });
        const what = `${r.route.join(' ')} → ${r.url} ${res.statusCode}`;
        assert.equal(res.statusCode, r.status, `${what}: ${res.body.slice(0, 200)}`);
        const responses = operation(...r.route)!.responses;
        // An exact status wins over its class: a 404 is looked up as "404" first and then as
        // "4XX".
        const described = responses[String(res.statusCode)] ?? responses[`${String(res.statusCode)[0]}XX`];
        assert.ok(described, `${what} is a described answer (${Object.keys(responses).join(', ')})`);
        // Drops parameters such as the charset, since the description is keyed by the bare media
        // type.
        const type = String(res.headers['content-type']).split(';')[0]!;
        const content = described.content?.[type];
        assert.ok(content, `${what}: ${type} is described (${Object.keys(described.content ?? {}).join(', ')})`);
        const validate = compile({ schema: content.schema, method: 'GET', url: r.url, httpPart: 'body' });
        // JSON is validated as a parsed value, anything else, such as a page, as the raw string.
        const body = type === 'application/json' ? res.json() : res.body;
        assert.ok(validate(body), `${what}: ${JSON.stringify(validate.errors)}`);
        // Stored in the description's own spelling, for example "GET /products/{id}", so the loop
        // below can compare it directly.
        checked.add(`${r.route[0]} ${describedPath(r.route[1])}`);
      }
      // The reverse direction: describing a new operation without adding a row for it to the table
      // fails here. Each key under a path is taken for a method.
      for (const [p, ops] of Object.entries(doc.paths as Record<string, object>)) {
        for (const method of Object.keys(ops)) {
          assert.ok(
            checked.has(`${method.toUpperCase()} ${p}`),
            `a real answer of ${method.toUpperCase()} ${p} is checked`,
          );
        }
      }

      const sendOp = doc.paths['/api/v1/auth/phone-otp/send'].post;
      const body = sendOp.requestBody.content['application/json'].schema;
      // Order counts in these array comparisons, so reordering the required fields or the channels
      // in the schema fails as well.
      assert.deepEqual(body.required, ['rawPhone', 'purpose', 'channel']);
      assert.deepEqual(body.properties.channel.enum, ['whatsapp', 'chat', 'sms']);
      assert.deepEqual(doc.paths['/api/v1/listings'].post.security, [{ bearer: [] }]);
      assert.deepEqual(doc.components.securitySchemes.bearer, { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' });
    });
  });
}
