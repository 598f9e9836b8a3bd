// Shared set-up of the browser tests: the exported web app served on 127.0.0.1 and Debian's Chromium driven by
// Playwright. Nothing here reaches beyond this machine.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveStatic } from '../scripts/static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The exported web app: fieldora_launcher/dist, or the folder named by WEB_BUILD_DIR (relative to the app). */
export const webBuild = join(root, 'fieldora_launcher', process.env.WEB_BUILD_DIR ?? 'dist');
export const artifacts = join(root, 'e2e', 'artifacts');

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export interface Harness {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves the web build and starts the browser. */
export async function startHarness(): Promise<Harness> {
  if (!existsSync(join(webBuild, 'index.html'))) throw new Error('no web build: run `npm run build:web` first');
  const { server, url } = (await serveStatic(webBuild)) as { server: Server; url: string };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return {
    url,
    browser,
    async close() {
      await browser.close();
      await new Promise((ok) => server.close(ok));
    },
  };
}

/** A fresh browser profile (empty storage) with a page of the given width. */
export async function newPage(
  h: Harness,
  width: number,
  height = 800,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({ viewport: { width, height }, locale: 'ur-PK' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('close', () => {
    if (errors.length) console.error(`page errors:\n${errors.join('\n')}`);
  });
  return { context, page };
}

/** Saves a screenshot under e2e/artifacts for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** The CSS direction in force at the element with `testId`. */
export function directionAt(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).direction);
}
