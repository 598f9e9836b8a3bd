// The browser's secure store in Chromium. The adapter is not on the app's pages yet, so it is bundled on its own
// (with the probes of secure_store_page.ts) into a small page served on 127.0.0.1, and what it leaves in
// localStorage and IndexedDB is searched for the token.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { type ServedBuild, serveBuild } from '../scripts/serve-build';
import { chromiumPath } from './harness';
import type * as Probes from './secure_store_page';

/**
 * Taken from the module's own address, so the entry point is found whatever folder the tests are
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** The bundle's exports, on the page. */
type StorePage = { probes: typeof Probes };

/**
 * Each call makes a new context with its own localStorage and IndexedDB, so no test sees another's
 * key or entries. The caller closes it through `page.context()`.
 */
async function openPage(browser: Browser, url: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(url);
  // `page.evaluate` calls into the bundle straight away, so the page is handed out once the script
  // has defined its global.
  await page.waitForFunction(() => 'probes' in window);
  return page;
}

describe('the web secure store in Chromium', () => {
  let folder: string;
  let served: ServedBuild;
  let url: string;
  let browser: Browser;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'fieldora-secure-store-'));
    // The `iife` format with a global name puts the exports in a top-level `var`, which a classic
    // script turns into `window.probes`; the `StorePage` casts rely on that.
    await build({
      entryPoints: [join(here, 'secure_store_page.ts')],
      bundle: true,
      format: 'iife',
      globalName: 'probes',
      target: 'chrome120',
      outfile: join(folder, 'probes.js'),
      logLevel: 'error',
    });
    writeFileSync(
      join(folder, 'index.html'),
      '<!doctype html><title>secure store</title><script src="/probes.js"></script>',
    );
    // Browsers offer Web Crypto in secure contexts, and the loopback address counts as one even
    // over plain HTTP.
    served = await serveBuild(folder);
    url = served.url;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  });

  // The browser goes first, so no page is still using the server when it closes, and the folder it
  // serves goes last. The optional calls cover a setup that stopped halfway.
  after(async () => {
    await browser?.close();
    await served?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('a stored token reads back, survives a reload, and stands nowhere in plain text', async () => {
    // Random for each run, so a piece found in the dump can only have come from this run's write.
    const token = `eyJhbGciOi.${randomBytes(18).toString('base64url')}.Sig-${randomBytes(6).toString('hex')}`;
    const page = await openPage(browser, url);
    const readBack = await page.evaluate(async (t) => {
      const store = (window as unknown as StorePage).probes.createPlatformSecureStore();
      await store.setItem('orvana.token', t);
      await store.setItem('orvana.token.issuedAt', '2026-05-01T09:00:00.000Z');
      return store.getItem('orvana.token');
    }, token);
    assert.equal(readBack, token);

    const dump = await page.evaluate(() => (window as unknown as StorePage).probes.storageDump());
    // Entry names stay readable. Finding one proves the dump holds the entries; with an empty dump
    // the searches below would pass without showing anything.
    assert.ok(dump.includes('orvana.token.issuedAt'), 'the dump reaches the stored entries');
    // The head, the tail and the base64 form catch a token stored in parts or merely encoded,
    // which a search for the whole would miss.
    for (const piece of [token, token.slice(0, 12), token.slice(-12), Buffer.from(token).toString('base64')]) {
      assert.ok(!dump.includes(piece), `"${piece}" found in plain text`);
    }
    assert.ok(!dump.includes('2026-05-01T09'), 'the issue time is sealed as well');
    assert.equal(await page.evaluate(() => localStorage.length), 0);

    const key = await page.evaluate(() => (window as unknown as StorePage).probes.keyInfo());
    // One key serves both entries written above, and as it is not extractable, an attempt to
    // export it must be refused.
    assert.deepEqual(key, { count: 1, extractable: false, algorithm: 'AES-GCM', exported: 'refused' });

    // The reload drops the page's objects but keeps the context's storage, so a new store must
    // find both key and ciphertext there.
    await page.reload();
    const afterReload = await page.evaluate(() =>
      (window as unknown as StorePage).probes.createPlatformSecureStore().getItem('orvana.token'),
    );
    assert.equal(afterReload, token);
    await page.context().close();
  });

  test('a damaged or moved ciphertext is a failure and stays in place; delete removes the entry', async () => {
    const page = await openPage(browser, url);
    const outcome = await page.evaluate(() =>
      (window as unknown as StorePage).probes.tamper('orvana.token', 'orvana.other'),
    );
    // A damaged entry must report an error; `null` would look like an entry that was never stored.
    assert.match(outcome.damaged, /^failed: .*cannot be decrypted/);
    assert.match(outcome.moved, /^failed: .*cannot be decrypted/);
    // Both entries are still there after the failed reads: a failure to decrypt does not delete
    // anything.
    assert.equal(outcome.left, 2);
    assert.equal(outcome.afterDelete, null);
    await page.context().close();
  });
});
