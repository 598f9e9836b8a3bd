/*
 * Checks how the built web app reaches the browser: its security policy, the compression of its
 * files, and which scripts and fonts are fetched at what moment. The compression test compares
 * each answer with the file on disk; the loading tests record the page's requests and judge their
 * order and number. Listeners, routes and stored data are set up before the page is opened,
 * because what happens during loading cannot be observed afterwards.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { newPage, screenshot, startHarness, watchForErrors, webBuild, type Harness } from './harness';

/** Every file the build serves, as URL paths: no dotfiles, no compressed copies. */
function servedFiles(folder: string, prefix = ''): string[] {
  // The filter sees folder names too, so a folder starting with a dot is left out with all it
  // holds.
  return readdirSync(folder)
    .filter((name) => !name.startsWith('.') && !/\.(br|gz)$/.test(name))
    .flatMap((name) => {
      // The prefix grows with each level and starts empty: a.js inside a folder named js becomes
      // /js/a.js, ready to be put after the harness address. An empty folder adds nothing.
      const full = join(folder, name);
      return statSync(full).isDirectory() ? servedFiles(full, `${prefix}/${name}`) : [`${prefix}/${name}`];
    });
}

/** Kinds that are compressed already; sending them compressed again gains nothing. */
const COMPRESSED_KINDS = /\.(png|jpe?g|gif|webp|avif|woff2?|mp3|mp4)$/i;

describe('the app page served by the backend', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('runs under its Content-Security-Policy: nothing it loads or calls is blocked', async () => {
    const { context, page } = await newPage(h, 400);
    // Installed as an init script so that the listener is there before the app's own scripts run
    // and violations during loading are recorded too.
    await context.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    const answer = await page.goto(h.url);
    // A missing header becomes an empty string, which fails the match with a readable message.
    assert.match(answer!.headers()['content-security-policy'] ?? '', /script-src 'self'/);
    // The home screen calls the backend and the weather service, and shows the icon font and background image.
    await page.getByRole('button', { name: 'موسم', exact: true }).click();
    // The list of violations is read only after the weather has been shown, so the calls behind it
    // have had their chance to be blocked.
    await page.getByTestId('current-card').waitFor();
    await page.getByText('31°', { exact: true }).waitFor();
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations), []);
    await context.close();
  });

  test('serves every file of the build in brotli or gzip when asked, and as it is when not', async () => {
    const files = servedFiles(webBuild);
    // With an empty build folder the loop below would check nothing and pass; requiring a script
    // rules that out.
    assert.ok(
      files.some((f) => f.endsWith('.js')),
      'the build has its bundle',
    );
    for (const file of files) {
      const original = readFileSync(join(webBuild, file));
      for (const encoding of ['br', 'gzip', 'identity']) {
        const res = await fetch(`${h.url}${file}`, { headers: { 'accept-encoding': encoding } });
        assert.equal(res.status, 200, file);
        // null stands for no content-encoding header at all. A .js file asked for with br must
        // answer br, while a .png asked for with br must answer without the header, as must any
        // file asked for with identity.
        const expected = encoding === 'identity' || COMPRESSED_KINDS.test(file) ? null : encoding;
        assert.equal(res.headers.get('content-encoding'), expected, `${file} asked for ${encoding}`);
        // Vary tells caches to keep the encodings apart; otherwise a stored brotli answer could be
        // given to a client that asked for gzip.
        if (expected) assert.match(res.headers.get('vary') ?? '', /accept-encoding/i, file);
        // fetch has already undone the compression, so the bytes can be compared directly with the
        // file on disk.
        assert.ok(Buffer.from(await res.arrayBuffer()).equals(original), `${file} arrives whole (${encoding})`);
      }
    }
  });

  test('the start leaves the gesture code for after the page has loaded; a sheet opened before it arrives stands in with a progress sheet', async () => {
    // No service worker: it would fetch the whole build ahead, and answer the page's requests itself.
    const context = await h.browser.newContext({
      viewport: { width: 400, height: 800 },
      locale: 'ur-PK',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    watchForErrors(page);
    // The part between the hyphen and .js is left open, so the pattern does not depend on a
    // particular build.
    const gestureCode = /\/gesture_views-[^/]*\.js$/;
    const fetched: string[] = [];
    const events: string[] = [];
    page.on('load', () => events.push('load'));
    // The event fires when a request is issued, even if the route below holds it back, so the
    // order in events is that of asking, not of arriving.
    page.on('request', (r) => {
      fetched.push(new URL(r.url()).pathname);
      if (gestureCode.test(new URL(r.url()).pathname)) events.push('gesture code');
    });
    // A promise runs its executor at once, so release is assigned before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Any matching request stays pending until release is called, which keeps the loading state on
    // screen as long as the test needs it.
    await page.route(gestureCode, async (route) => {
      await held;
      await route.continue();
    });
    // Begun before goto, since the request may already have been made by the time goto returns.
    const asked = page.waitForRequest(gestureCode);
    await page.goto(h.url);
    // Home is drawn while the gesture code is held back: the start does not wait for it.
    await page.getByRole('heading', { name: 'فیلڈورا' }).waitFor();
    await asked;
    // The whole list is compared, so asking before the load event and asking twice both fail.
    assert.deepEqual(events, ['load', 'gesture code'], 'asked for once the page has loaded');

    // While the code is on its way the scrim, a sheet and its progress indicator show; Escape closes them already.
    await page.getByTestId('qaro-ask-button').click();
    await page.getByTestId('qaro-sheet-loading').getByRole('progressbar').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('qaro-sheet-loading').waitFor({ state: 'detached' });
    await page.getByTestId('qaro-ask-button').click();
    await page.getByTestId('qaro-sheet-loading').waitFor();
    await screenshot(page, 'sheet-loading-ur');
    // Released only after the screenshot, because the progress sheet gives way to the real one
    // once the code arrives.
    release();
    await page.getByTestId('qaro-question').fill('گندم کا ریٹ');
    assert.equal(await page.getByTestId('qaro-sheet-loading').count(), 0);
    // The start and both openings of the sheet share one request; closing the progress sheet must
    // not cause another.
    assert.equal(fetched.filter((path) => gestureCode.test(path)).length, 1, 'fetched once');
    await context.close();
  });

  test("the plot screen's code is fetched once the list of plots is shown, before a plot is opened", async () => {
    const context = await h.browser.newContext({
      viewport: { width: 400, height: 800 },
      locale: 'ur-PK',
      serviceWorkers: 'block',
    });
    // Puts one plot into storage before the app starts, so the list has a card to show on its
    // first visit.
    await context.addInitScript(() => {
      localStorage.setItem(
        'fdr.farm.plots.v1',
        '[{"id":"p1","name":"North","area":2.0,"unit":"acre","crop":"wheat","sownAt":null,"logs":[]}]',
      );
    });
    const page = await context.newPage();
    watchForErrors(page);
    const plotCode = /\/plot_detail_screen-[^/]*\.js$/;
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    const asked = page.waitForRequest(plotCode);
    await page.goto(`${h.url}/farm`);
    await page.getByTestId('plot-card-p1').waitFor();
    // Awaited before the card is clicked: if the code were fetched only on opening a plot, this
    // would time out.
    await asked;
    await page.getByTestId('plot-card-p1').click();
    await page.getByTestId('plot-totals').waitFor();
    assert.equal(fetched.filter((path) => plotCode.test(path)).length, 1, 'fetched once');
    await context.close();
  });

  test('the Nastaliq font comes in two files: Urdu draws from the first, other Arabic-script letters fetch the second', async () => {
    const { context, page } = await newPage(h, 400);
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    // A function, because the list of requests keeps growing; each call filters it as it stands at
    // that moment.
    const fontFiles = () => fetched.filter((path) => /\/nastaliq_\w+\.[0-9a-f]+\.woff2$/.test(path));
    await page.goto(h.url);
    await page.getByRole('heading', { name: 'فیلڈورا' }).waitFor();
    // Gives a late font request time to appear, as the check below must also show that the second
    // file was not fetched.
    await page.waitForLoadState('networkidle');
    // Reduces each path to the file name before its first dot, so the hash plays no part:
    // nastaliq_urdu.0a1b.woff2 becomes nastaliq_urdu.
    assert.deepEqual(
      fontFiles().map((path) => path.split('/').pop()!.split('.')[0]),
      ['nastaliq_urdu'],
    );
    assert.ok(await page.evaluate(() => document.fonts.check('16px NotoNastaliqUrdu_400Regular', 'فیلڈورا')));

    // A Saraiki name (ٻ is no Urdu letter) in the same family.
    await page.evaluate(() => {
      // The element is added directly to the page, so the font family and the letters alone decide
      // which file the browser fetches.
      const line = document.createElement('div');
      line.style.fontFamily = 'NotoNastaliqUrdu_400Regular';
      line.textContent = 'ٻیلی';
      document.body.append(line);
    });
    await page.waitForRequest(/\/nastaliq_more\.[0-9a-f]+\.woff2$/);
    await context.close();
  });
});
