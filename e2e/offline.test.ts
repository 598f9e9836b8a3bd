// The installable web app: its manifest and icons, and a second visit without the network that opens the kept app,
// shows the market's saved rates under the banner and works the calculators.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { newPage, screenshot, startHarness, type Harness } from './harness';

describe('the web app without the network', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('names its manifest and icons, which are served', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    // The link may be relative, so it is resolved against the harness address before fetching.
    const manifestHref = await page.locator('link[rel=manifest]').getAttribute('href');
    const manifest = (await (await fetch(new URL(manifestHref!, h.url))).json()) as {
      name: string;
      lang: string;
      dir: string;
      theme_color: string;
      icons: Array<{ src: string; sizes: string }>;
    };
    assert.deepEqual(
      [manifest.name, manifest.lang, manifest.dir, manifest.theme_color],
      ['Fieldora', 'ur', 'rtl', '#0D3B2C'],
    );
    // The order counts as well, and 512x512 stands twice because two separate entries have that
    // size.
    assert.deepEqual(
      manifest.icons.map((i) => i.sizes),
      ['192x192', '512x512', '512x512'],
    );
    // The last two are not taken from the manifest, so they are added by their fixed paths.
    const icons = [...manifest.icons.map((i) => i.src), '/favicon.ico', '/apple-touch-icon.png'];
    for (const src of icons) {
      const res = await fetch(new URL(src, h.url));
      assert.equal(res.status, 200, src);
      // A server that answers unknown paths with a page would pass the status check; the image
      // type rules that out.
      assert.match(res.headers.get('content-type') ?? '', /^image\//, src);
    }
    await context.close();
  });

  test('after a first visit, a reload offline opens the app: saved market rates under the banner, the calculators', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByRole('button', { name: 'Mandi rates', exact: true }).click();
    await page.getByTestId('mandi-list').waitFor();
    // Kept for the comparison offline. It must not be empty, or two empty lists would count as
    // equal.
    const online = await page.locator('[data-testid^="all-rate-"][data-testid$="-avg"]').allInnerTexts();
    assert.ok(online.length > 0, 'the backend has rates');
    // The service worker has kept this build's files and looks after the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });

    await context.setOffline(true);
    // A full navigation with the network off: even the document has to come from what the worker
    // kept.
    await page.goto(h.url);
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: 'Mandi rates', exact: true }).click();
    await page.getByText('Showing saved data — you may be offline.').waitFor();
    assert.deepEqual(await page.locator('[data-testid^="all-rate-"][data-testid$="-avg"]').allInnerTexts(), online);
    await screenshot(page, 'offline-mandi-en');
    await page.getByTestId('top-bar-back').click();

    await page.getByRole('button', { name: 'Calculators' }).click();
    await page.getByRole('heading', { name: 'Farm calculators' }).waitFor();
    // Read before a preset is pressed. The change from 50 to 3200 shows that the calculation runs
    // offline and is not just kept text.
    assert.equal(await page.getByTestId('result-total_seed').textContent(), '50 kg');
    await page.getByTestId('preset-sugarcane').click();
    assert.equal(await page.getByTestId('result-total_seed').textContent(), '3200 kg');
    await screenshot(page, 'offline-calculators-en');

    // Only this build's files are kept, in one cache.
    const kept = await page.evaluate(async () => {
      // Lists every cache of the origin and flattens their entries to bare paths, so the checks do
      // not depend on host or port.
      const names = await caches.keys();
      const urls = (await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url))))
        .flat()
        .map((u) => new URL(u).pathname);
      return { names, urls };
    });
    assert.equal(kept.names.length, 1);
    assert.ok(kept.urls.includes('/index.html'));
    assert.ok(kept.urls.some((u) => u.startsWith('/_expo/static/js/web/')));
    // No backend answer lies in this cache, so the saved rates shown above come from some other
    // storage.
    assert.ok(!kept.urls.some((u) => u.startsWith('/api/')));
    await context.close();
  });
});
