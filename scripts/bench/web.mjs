// npm run bench:web — cold start of the web app against a blank Expo app of the same SDK built from the same
// installed packages: Chromium at 4× CPU slow-down, on the processor alone and on an emulated 3G connection, a
// fresh profile per load (nothing cached, no service worker), both served by the backend itself (precompressed, as in production) on 127.0.0.1; 7 loads of
// each, alternating; medians. Per load: when home is first drawn; the first tap, from navigation to the route
// change of a tap on "My Farm" (the blank app: its one text) sent every 50 ms from when the tile is first drawn;
// the main thread's long tasks until then; the bytes fetched until the network is quiet.
// The app is built to call services that refuse at once, so its start does not wait for data.
import { buildApp, buildBlank } from './builds.mjs';
import { launchChromium, median, network3G, slowPage } from './browser.mjs';
import { serveBuild } from '../serve-build.ts';
import { measureStart } from './start.mjs';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);

async function load(browser, url, selector, network) {
  const { context, page, cdp, bytesFetched } = await slowPage(browser, { network });
  const start = await measureStart(page, cdp, url, selector);
  // What the start fetches in all: also what arrives after the first interactive frame (pictures, fonts).
  await page.waitForLoadState('networkidle');
  const bytes = bytesFetched();
  await context.close();
  return { ...start, bytes };
}

console.log('Building the app and a blank Expo app…');
const targets = [
  { name: 'blank Expo app', dir: buildBlank(), selector: '[data-testid="blank-home"]' },
  // The start is in Urdu (nothing saved yet): "My Farm" is "میرا فارم".
  { name: 'Fieldora', dir: buildApp(), selector: '[data-testid="dashboard"] [aria-label="میرا فارم"]' },
];
const servers = await Promise.all(targets.map((t) => serveBuild(t.dir)));
const browser = await launchChromium();
const connections = [
  { name: 'processor alone', network: undefined },
  { name: '3G', network: network3G },
];
const keys = ['drawn', 'tapped', 'longTasks', 'blocked', 'bytes'];
const results = connections.map(() => targets.map(() => Object.fromEntries(keys.map((k) => [k, []]))));
try {
  for (let i = 0; i < rounds; i++) {
    for (let c = 0; c < connections.length; c++) {
      for (let t = 0; t < targets.length; t++) {
        const run = await load(browser, servers[t].url, targets[t].selector, connections[c].network);
        for (const k of keys) results[c][t][k].push(run[k]);
        console.log(
          `${connections[c].name}, ${targets[t].name}: drawn ${run.drawn.toFixed(0)} ms, first tap ${run.tapped.toFixed(0)} ms, ` +
            `${run.longTasks} long tasks (${run.blocked.toFixed(0)} ms), ${(run.bytes / 1024).toFixed(0)} KB`,
        );
      }
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}

const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
for (let c = 0; c < connections.length; c++) {
  const [blank, app] = results[c].map((r) => Object.fromEntries(keys.map((k) => [k, median(r[k])])));
  console.log(
    `\nCold start, Chromium at 4× CPU slow-down, ${connections[c].name}, medians of ${rounds} alternating loads:`,
  );
  console.log(`| What | blank Expo app | Fieldora | ratio |`);
  console.log(`|---|---|---|---|`);
  const row = (what, a, b, unit) =>
    console.log(`| ${what} | ${a.toFixed(0)}${unit} | ${b.toFixed(0)}${unit} | ${ratio(b, a)} |`);
  row('start → home drawn', blank.drawn, app.drawn, ' ms');
  row('start → first tap answered', blank.tapped, app.tapped, ' ms');
  row('long tasks before the first tap', blank.longTasks, app.longTasks, '');
  row('time in long tasks before it', blank.blocked, app.blocked, ' ms');
  row('bytes fetched', blank.bytes / 1024, app.bytes / 1024, ' KB');
}
