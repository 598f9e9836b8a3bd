import assert from 'node:assert/strict';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startApp, tempDir, testConfig } from './helpers.js';

/** A GET over a real socket, so that the path reaches the server exactly as written. */
function rawGet(port: number, rawPath: string, headers: Record<string, string> = {}) {
  // A URL parser would resolve dot segments before sending, and /../secret.txt would arrive as
  // /secret.txt; passing the path as an option of the request avoids that.
  return new Promise<{ status: number; type: string; body: string; headers: Record<string, unknown> }>(
    (resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            body,
            headers: res.headers,
          }),
        );
      });
      // Without this a broken connection would leave the promise pending and the test hanging.
      req.on('error', reject);
      req.end();
    },
  );
}

describe('serving the web app', () => {
  it('serves files with their types, index.html for app routes, and nothing outside its folder', async (t) => {
    const dir = tempDir(t);
    const web = path.join(dir, 'dist');
    mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(path.join(web, 'assets'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'index-0123456789abcdef.js'), 'console.log(1)');
    writeFileSync(path.join(web, 'assets', 'logo.png'), 'png');
    writeFileSync(path.join(web, 'assets', '.env'), 'ORVANA_API_BASE=http://127.0.0.1:8080');
    writeFileSync(path.join(web, '.env'), 'SECRET=1');
    writeFileSync(
      path.join(web, '.connect-origins'),
      'http://127.0.0.1:8080/\nhttps://weather.test/v1\nnot an address\n',
    );
    writeFileSync(
      path.join(web, '.script-hashes'),
      "sha256-igZu8+yhut1RFkzJEKxybRHHRwKWJhf6bFY8EholoIY=\nnot a hash\nsha256-x'; script-src *\n",
    );
    writeFileSync(path.join(web, 'favicon.ico'), 'ico');
    writeFileSync(path.join(dir, 'secret.txt'), 'TOP-SECRET');
    symlinkSync(dir, path.join(web, 'escape'));

    const app = await startApp(t, testConfig(t, { webRoot: web }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;

    const cases = [
      { path: '/', status: 200, type: 'text/html; charset=utf-8', body: /<title>app/ },
      { path: '/index.html', status: 200, type: 'text/html; charset=utf-8', body: /<title>app/ },
      {
        path: '/_expo/static/js/index-0123456789abcdef.js',
        status: 200,
        type: 'application/javascript; charset=utf-8',
        cache: /immutable/,
      },
      { path: '/assets/logo.png', status: 200, type: 'image/png', cache: /no-cache/ },
      { path: '/assets/.env', status: 404, type: 'application/json; charset=utf-8', body: /NOT_FOUND/ },
      { path: '/.env', status: 404, type: 'application/json; charset=utf-8', body: /NOT_FOUND/ },
      { path: '/.connect-origins', status: 404, type: 'application/json; charset=utf-8' },
      { path: '/favicon.ico?v=2', status: 200, type: 'image/vnd.microsoft.icon' },
      { path: '/mandi', status: 200, type: 'text/html; charset=utf-8', body: /<title>app/ },
      { path: '/farm/plot/p-1700000000000', status: 200, type: 'text/html; charset=utf-8', body: /<title>app/ },
      { path: '/weather?city=lahore', status: 200, type: 'text/html; charset=utf-8', body: /<title>app/ },
      { path: '/missing.js', status: 404, type: 'application/json; charset=utf-8', body: /NOT_FOUND/ },
      { path: '/api/v1/unknown', status: 404, type: 'application/json; charset=utf-8', body: /"success":false/ },
      { path: '/api', status: 404, type: 'application/json; charset=utf-8' },
      { path: '/api/v1/mandi-rates', status: 200, type: 'application/json; charset=utf-8', body: /"rates"/ },
      { path: '/products/unknown', status: 404, type: 'text/html; charset=utf-8', body: /Product not found/ },
    ];
    for (const c of cases) {
      await t.test(c.path, async () => {
        const res = await rawGet(port, c.path);
        assert.equal(res.status, c.status);
        assert.equal(res.type, c.type);
        if (c.body) assert.match(res.body, c.body);
        if (c.cache) assert.match(String(res.headers['cache-control']), c.cache);
      });
    }

    for (const attack of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/escape/secret.txt',
      '/%00',
      '/..\\secret.txt',
      '/%5c..%5csecret.txt',
    ]) {
      await t.test(`refuses ${attack}`, async () => {
        const res = await rawGet(port, attack);
        assert.ok(!res.body.includes('TOP-SECRET'), `${attack} → ${res.status}`);
        assert.ok(
          res.status === 404 || (res.status === 200 && res.body.includes('<title>app')),
          `${attack} → ${res.status}`,
        );
      });
    }

    await t.test(
      'the app page carries a Content-Security-Policy naming the origins and inline scripts of its build',
      async () => {
        for (const page of ['/', '/mandi']) {
          const csp = String((await rawGet(port, page)).headers['content-security-policy']);
          // The build's inline scripts by their hashes; a line that is no hash is left out.
          assert.match(csp, /script-src 'self' 'sha256-igZu8\+yhut1RFkzJEKxybRHHRwKWJhf6bFY8EholoIY='(;|$)/);
          assert.match(csp, /connect-src 'self' http:\/\/127\.0\.0\.1:8080 https:\/\/weather\.test(;|$)/);
          assert.match(csp, /frame-ancestors 'none'/);
        }
        const asset = await rawGet(port, '/assets/logo.png');
        assert.equal(asset.headers['content-security-policy'], undefined);
      },
    );

    const first = await rawGet(port, '/assets/logo.png');
    const again = await rawGet(port, '/assets/logo.png', { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.status, 304, 'unchanged files are not sent again');
  });
});
