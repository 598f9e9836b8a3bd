/* global document */
// What the benchmarks share: Debian's Chromium, a fresh profile per load at 4× CPU slow-down, the bytes a load
// fetched, and medians.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export function launchChromium() {
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** Chromium's "3G" network preset: 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up. */
export const network3G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/**
 * A fresh profile (nothing cached, no service worker) whose page runs at 4× CPU slow-down (and, given `network`,
 * on that emulated connection), counting the bytes that arrive over the network (compressed sizes, headers
 * included).
 */
export async function slowPage(browser, { width = 400, height = 800, init, network } = {}) {
  const context = await browser.newContext({ viewport: { width, height }, serviceWorkers: 'block', locale: 'ur-PK' });
  if (init) await context.addInitScript(init.script, init.arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
  });
  return { context, page, cdp, bytesFetched: () => bytes };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds since the page's navigation started at the first frame in which `selector` is in the page. */
export async function msUntil(page, selector, timeout = 120_000) {
  const handle = await page.waitForFunction((s) => document.querySelector(s) !== null && performance.now(), selector, {
    polling: 'raf',
    timeout,
  });
  return handle.jsonValue();
}
