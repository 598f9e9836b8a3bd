/*
 * Checks the generated OpenAPI document: that it lists the API's routes, that it leaves out the
 * web app's, and that a few schemas carry their real rules. The app is started with a web root so
 * that there is something to leave out.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startApp, tempDir, testConfig } from './helpers.js';

describe('GET /api/openapi.json', () => {
  it('describes every API route from its schemas, and nothing of the web app', async (t) => {
    const web = tempDir(t);
    // Gives the web root a page to serve; without one, the check for absent web paths would prove
    // little.
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    const app = await startApp(t, testConfig(t, { webRoot: web }));
    const response = await app.inject('/api/openapi.json');
    assert.equal(response.statusCode, 200);
    const doc = response.json();
    assert.equal(doc.openapi, '3.1.0');
    const paths = Object.keys(doc.paths);
    for (const p of [
      '/api/v1/mandi-rates/',
      '/api/v1/products/',
      '/api/v1/products/categories',
      '/api/v1/auth/phone-otp/send',
      '/api/v1/auth/phone-otp/verify',
      '/api/v1/auth/phone-otp/complete-signup',
      '/api/v1/listings/',
      '/api/v1/listings/{id}',
      '/api/qaro/ai',
      '/.well-known/jwks.json',
    ]) {
      assert.ok(paths.includes(p), `${p} in ${paths.join(', ')}`);
    }
    // The document does not list its own route.
    assert.ok(!paths.includes('/api/openapi.json'));
    // A bare root, a wildcard or a parameter directly under the root would be a route for pages or
    // files, not for the API.
    assert.ok(
      !paths.some((p) => p === '/' || p === '/*' || p.startsWith('/{')),
      `no web-app files: ${paths.join(', ')}`,
    );

    // Spot checks that request and answer schemas reach the document with their required fields,
    // enums and nested properties.
    const send = doc.paths['/api/v1/auth/phone-otp/send'].post;
    const body = send.requestBody.content['application/json'].schema;
    assert.deepEqual(body.required, ['rawPhone', 'purpose', 'channel']);
    assert.deepEqual(body.properties.channel.enum, ['whatsapp', 'chat', 'sms']);
    assert.ok(send.responses['200'].content['application/json'].schema.properties.data.properties.devCode);
    const listings = doc.paths['/api/v1/listings/'].post;
    // The empty array asks for no scopes. The name `bearer` must match the scheme under
    // `components.securitySchemes`, checked last.
    assert.deepEqual(listings.security, [{ bearer: [] }]);
    assert.equal(listings.requestBody.content['application/json'].schema.properties.pricePKR.minimum, 1000);
    assert.deepEqual(doc.components.securitySchemes.bearer, { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' });
  });
});
