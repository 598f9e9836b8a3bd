// npm run bench:web — cold start of the web app to an interactive home screen, against a blank Expo app of the same
// SDK built from the same installed packages: Chromium at 4× CPU slow-down, a fresh profile per load (nothing
// cached, no service worker), both served by the backend itself (precompressed, as in production) on 127.0.0.1; 7 loads of each, alternating; medians.
// The app is built to call services that refuse at once, so its start does not wait for data. Bytes are those
// fetched until the network is quiet after the start.
import { buildApp, buildBlank } from './builds.mjs';
import { launchChromium, median, msUntil, slowPage } from './browser.mjs';
import { serveBuild } from '../serve-build.ts';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);

async function load(browser, url, selector) {
  const { context, page, bytesFetched } = await slowPage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await msUntil(page, selector);
  // What the start fetches in all: also what arrives after the first interactive frame (pictures, fonts).
  await page.waitForLoadState('networkidle');
  const bytes = bytesFetched();
  await context.close();
  return { ms, bytes };
}

console.log('Building the app and a blank Expo app…');
const targets = [
  { name: 'blank Expo app', dir: buildBlank(), selector: '[data-testid="blank-home"]' },
  { name: 'Fieldora', dir: buildApp(), selector: '[data-testid="home-screen"] [role="button"]' },
];
const servers = await Promise.all(targets.map((t) => serveBuild(t.dir)));
const browser = await launchChromium();
const results = targets.map(() => ({ ms: [], bytes: [] }));
try {
  for (let i = 0; i < rounds; i++) {
    for (let t = 0; t < targets.length; t++) {
      const { ms, bytes } = await load(browser, servers[t].url, targets[t].selector);
      results[t].ms.push(ms);
      results[t].bytes.push(bytes);
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}

const [blank, app] = results.map((r) => ({ ms: median(r.ms), kb: median(r.bytes) / 1024 }));
console.log(
  `\nCold start to an interactive home screen, Chromium at 4× CPU slow-down, medians of ${rounds} alternating loads:`,
);
console.log(`| What | blank Expo app | Fieldora | ratio |`);
console.log(`|---|---|---|---|`);
console.log(
  `| start → home interactive | ${blank.ms.toFixed(0)} ms | ${app.ms.toFixed(0)} ms | ${(app.ms / blank.ms).toFixed(2)}× |`,
);
console.log(
  `| bytes fetched | ${blank.kb.toFixed(0)} KB | ${app.kb.toFixed(0)} KB | ${(app.kb / blank.kb).toFixed(2)}× |`,
);
