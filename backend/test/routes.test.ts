/*
 * Checks that route prefixes follow from the folder layout. The first test gives `routeFolders` a
 * temporary tree, and the second compares its result for the real tree with the prefixes a started
 * application registers.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { routeFolders } from '../src/plugins/routes.js';
import { startApp, tempDir } from './helpers.js';

describe('the routes, registered from their folders', () => {
  it('take each folder holding an index module as its prefix, and nothing else', (t) => {
    const root = tempDir(t);
    // `api/empty` has no index module and `helper.ts` is not one, so neither adds a prefix. The
    // `index.js` beside an `index.ts` must not list its folder twice.
    for (const file of [
      'healthz/index.ts',
      'api/v1/x/index.ts',
      'api/v1/x/helper.ts',
      'api/empty/notes.md',
      '.well-known/index.ts',
      'api/v1/x/index.js',
    ]) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), '');
    }
    assert.deepEqual(routeFolders(root, '.ts'), ['/.well-known', '/api/v1/x', '/healthz']);
  });

  it('serve every route under the folder its module sits in', async (t) => {
    const prefixes = new Set<string>();
    const app = await startApp(t, undefined, {}, (a) =>
      a.addHook('onRoute', (route) => {
        // The hook runs once for every route, so the set reduces routes of one folder to one
        // prefix. Routes at the root have an empty prefix and are skipped, matching the filter
        // below.
        if (route.prefix) prefixes.add(route.prefix);
      }),
    );
    assert.deepEqual(
      [...prefixes].sort(),
      routeFolders().filter((p) => p !== ''),
    );
    for (const p of [
      '/api/v1/mandi-rates',
      '/api/v1/products',
      '/api/v1/listings',
      '/api/qaro',
      '/.well-known',
      '/products',
    ]) {
      assert.ok(prefixes.has(p), p);
    }
    assert.equal((await app.inject('/healthz')).statusCode, 200);
    assert.equal((await app.inject('/healthz/')).statusCode, 404, 'the health check has one address');
  });
});
