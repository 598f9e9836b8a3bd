/*
 * Takes the database file away from a running app, by deleting it or by renaming a copy over it,
 * and expects every listed route to turn from 200 to 503. The open connection could go on reading
 * the old file in both cases, so a route that merely queries would seem healthy.
 */
import assert from 'node:assert/strict';
import { copyFileSync, renameSync, rmSync } from 'node:fs';
import { describe, it } from 'node:test';
import { insertCatalogue, insertMarket } from './fixtures.js';
import { manualClock, startApp, testConfig } from './helpers.js';

const ROUTES = ['/healthz', '/api/v1/products', '/api/v1/products/categories', '/api/v1/mandi-rates'];

describe('the SQLite file removed or replaced under a running service', () => {
  const cases = [
    {
      name: 'deleted',
      // SQLite may keep recent writes in the -wal and -shm files beside the main one; force skips
      // those that do not exist.
      change: (file: string) => ['', '-wal', '-shm'].forEach((s) => rmSync(file + s, { force: true })),
    },
    {
      name: 'replaced by a copy',
      // The rename puts a different file with the same contents under the old name, so comparing
      // contents or checking existence would not notice the change.
      change: (file: string) => {
        copyFileSync(file, `${file}.copy`);
        renameSync(`${file}.copy`, file);
      },
    },
  ];
  for (const c of cases) {
    it(`${c.name}: health fails and every route answers 503 instead of serving a file nobody else sees`, async (t) => {
      const config = testConfig(t);
      const clock = manualClock();
      const app = await startApp(t, config, { now: clock.now });
      await insertCatalogue(app.db);
      await insertMarket(app.db);
      for (const url of ROUTES) assert.equal((await app.inject({ url })).statusCode, 200, url);

      c.change((config.database as { file: string }).file);
      await new Promise((r) => setTimeout(r, 300));
      // The app's clock is manual and does not move during the real wait above, so it is advanced
      // separately.
      clock.advance(1_000);
      for (const url of ROUTES) {
        const res = await app.inject({ url });
        assert.equal(res.statusCode, 503, `${url}: ${res.body}`);
      }
      const res = await app.inject({ url: '/api/v1/products' });
      assert.equal(res.json().error.code, 'SERVICE_UNAVAILABLE');
      assert.deepEqual((await app.inject({ url: '/healthz' })).json(), { status: 'unavailable', database: 'down' });
    });
  }
});
