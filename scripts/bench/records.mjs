/* global document, window, localStorage */
// npm run bench:records — the farm records with 50 and with 5,000 entries on one plot, in the app's production web
// build in Chromium at 4× CPU slow-down: opening the plot, opening the entry sheet, and adding an entry until it
// shows, each once the page has settled; medians of 15 alternating runs, each on a fresh profile holding the
// records. The store's own work is measured apart, in fieldora_launcher/data/farm_records_store.bench.ts (run
// after this by the same command).

import { appBuild } from './builds.mjs';
import { launchChromium, median, slowPage } from './browser.mjs';
import { serveBuild } from '../serve-build.ts';

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const sizes = [50, 5000];

/** The stored text of one plot with `n` entries, an hour apart from 1 January 2025, in the store's own form. */
function recordsText(n) {
  const kinds = ['input', 'labor', 'yield', 'other'];
  const pad = (v) => String(v).padStart(2, '0');
  const day = (ms) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00:00.000`;
  };
  const start = new Date(2025, 0, 1).getTime();
  const logs = Array.from({ length: n }, (_, i) => ({
    id: String(1e15 + i),
    kind: kinds[i % 4],
    note: `entry ${i}`,
    amountRs: 100 + (i % 900) + 0.5,
    date: day(start + i * 3.6e6),
  }));
  const plot = { id: 'p1', name: 'North field', area: 2.5, unit: 'kanal', crop: 'wheat', sownAt: day(start), logs };
  return JSON.stringify([plot]);
}

/**
 * Waits until the page has nothing left to do: no request in flight for half a second, then three idle periods
 * in a row in which the browser offers the page most of a frame (at most 10 s of these). A farmer does not tap in the same millisecond as the last
 * screen appears, and the work the app still does then (fetching code for later, the list drawing the rows
 * below the screen) would otherwise land in one measurement and not in another.
 */
async function settle(page, inFlight) {
  for (let quiet = 0; quiet < 5;) {
    await page.waitForTimeout(100);
    quiet = inFlight() === 0 ? quiet + 1 : 0;
  }
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let idle = 0;
        setTimeout(resolve, 10_000);
        const check = (deadline) => {
          idle = deadline.timeRemaining() >= 40 ? idle + 1 : 0;
          if (idle >= 3) resolve();
          else window.requestIdleCallback(check);
        };
        window.requestIdleCallback(check);
      }),
  );
}

/** Milliseconds from `action` until `done` holds in the page (checked every frame). */
async function timed(page, action, done, arg) {
  await page.evaluate(() => {
    window.__t0 = performance.now();
  });
  await action();
  const handle = await page.waitForFunction(
    ({ done, arg }) => (new Function('arg', `return (${done})(arg)`)(arg) ? performance.now() - window.__t0 : false),
    { done: done.toString(), arg },
    { polling: 'raf', timeout: 180_000 },
  );
  return handle.jsonValue();
}

async function run(browser, url, text) {
  const { context, page } = await slowPage(browser, {
    init: {
      script: ({ text }) => {
        if (!localStorage.getItem('fdr.farm.plots.v1')) {
          localStorage.setItem('fdr.farm.plots.v1', text);
          localStorage.setItem('fdr.spoken_language', 'en');
        }
      },
      arg: { text },
    },
  });
  let requests = 0;
  page.on('request', () => (requests += 1));
  for (const event of ['requestfinished', 'requestfailed']) page.on(event, () => (requests -= 1));
  const inFlight = () => requests;
  await page.goto(url);
  // Home is drawn by the build before the code runs; it takes taps once it is named "home-screen".
  await page.getByTestId('home-screen').waitFor();
  await page.getByText('My Farm', { exact: true }).first().click();
  await page.getByTestId('plot-card-p1').waitFor();
  await settle(page, inFlight);

  const open = await timed(
    page,
    () => page.getByTestId('plot-card-p1').click(),
    () =>
      document.querySelector('[data-testid="plot-totals"]') && document.querySelector('[data-testid^="entry-amount-"]'),
  );
  await settle(page, inFlight);
  const sheet = await timed(
    page,
    () => page.getByTestId('add-entry').click(),
    () => document.querySelector('[data-testid="entry-amount"]'),
  );
  await page
    .getByTestId('entry-amount')
    .locator('input')
    .or(page.locator('input[data-testid="entry-amount"]'))
    .first()
    .fill('777');
  await page
    .getByTestId('entry-note')
    .locator('input')
    .or(page.locator('input[data-testid="entry-note"]'))
    .first()
    .fill('bench added');
  await settle(page, inFlight);
  const add = await timed(
    page,
    () => page.getByTestId('entry-save').click(),
    () =>
      !document.querySelector('[data-testid="entry-amount"]') &&
      [...document.querySelectorAll('[data-testid^="entry-"]')].some((e) => e.textContent.includes('bench added')),
  );
  const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
  await context.close();
  return { open, add, sheet, heap };
}

const dir = appBuild();
const server = await serveBuild(dir);
const browser = await launchChromium();
const texts = sizes.map(recordsText);
const results = sizes.map(() => ({ open: [], add: [], sheet: [], heap: [] }));
try {
  for (let i = 0; i < rounds; i++) {
    // Each size goes first in every other round, so that neither gains from its place.
    for (const s of i % 2 === 0 ? [0, 1] : [1, 0]) {
      const r = await run(browser, server.url, texts[s]);
      for (const k of Object.keys(r)) results[s][k].push(r[k]);
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const med = results.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, median(v)])));
console.log(`\nFarm records, Chromium at 4× CPU slow-down, medians of ${rounds} alternating runs:`);
console.log(`| What | ${sizes[0]} entries | ${sizes[1].toLocaleString('en')} entries | ratio |`);
console.log('|---|---|---|---|');
const rows = [
  ['open', 'open the plot'],
  ['sheet', 'open the entry sheet'],
  ['add', 'save one more entry → visible'],
];
for (const [k, label] of rows) {
  console.log(
    `| ${label} | ${med[0][k].toFixed(0)} ms | ${med[1][k].toFixed(0)} ms | ${(med[1][k] / med[0][k]).toFixed(2)}× |`,
  );
}
console.log(
  `| JS heap after adding | ${(med[0].heap / 2 ** 20).toFixed(0)} MB | ${(med[1].heap / 2 ** 20).toFixed(0)} MB | ${(med[1].heap / med[0].heap).toFixed(2)}× |`,
);
console.log('\nEach run, in ms (50 entries / 5,000 entries):');
for (const [k, label] of rows) {
  console.log(`- ${label}: ${results.map((r) => r[k].map((v) => v.toFixed(0)).join(', ')).join(' / ')}`);
}
