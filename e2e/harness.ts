// Shared set-up of the browser tests: the real backend on a temporary database, serving the exported web app from
// its own origin on 127.0.0.1, and Debian's Chromium driven by Playwright. Nothing here reaches beyond this machine.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startFakeWeather, type FakeWeather } from './fake_weather';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The web build the browser tests use: packed with e2e/test.env (`npm run build:web:e2e`) into
 * fieldora_launcher/.cache/web-e2e, or the folder named by WEB_BUILD_DIR (absolute, or relative to the app).
 */
export const webBuild = resolve(root, 'fieldora_launcher', process.env.WEB_BUILD_DIR || '.cache/web-e2e');
/** The backend's port, as e2e/test.env gives it to the web build (E2E_BACKEND_PORT for a build packed otherwise). */
export const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 18080);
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
  /** Address of the app (and of the backend: one origin). */
  url: string;
  browser: Browser;
  backend: Backend;
  /** The fake weather service that e2e/test.env points the web build at. */
  weather: FakeWeather;
  close(): Promise<void>;
}

/** A running backend service on its own temporary database. */
export interface Backend {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the real backend service on a fresh temporary SQLite database with its demo data, serving the web build;
 * resolves once it answers its health check.
 */
export async function startBackend(port = backendPort): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fieldora-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'backend', 'src', 'server.ts')], {
    cwd: join(root, 'backend'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: `sqlite:${join(dataDir, 'e2e.db')}`,
      WEB_ROOT: webBuild,
      LOG_LEVEL: 'warn',
      RATE_LIMIT_MAX: '0',
      // Generated keys go to the temporary folder; sign-in answers carry the code, so tests can sign in.
      DATA_DIR: dataDir,
      OTP_DEV_CODES: 'true',
      // Every browser test signs in from 127.0.0.1; each number still gets 3 codes in 10 minutes.
      OTP_MAX_PER_ADDRESS_HOUR: '100000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode} before it answered`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error('the backend did not answer within 60 s');
    }
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

/** Starts the fake weather service, the backend (serving the web build) and the browser. */
export async function startHarness(): Promise<Harness> {
  if (!existsSync(join(webBuild, 'index.html'))) throw new Error('no web build: run `npm run build:web:e2e` first');
  const weather = await startFakeWeather();
  const backend = await startBackend();
  const url = backend.url;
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
    backend,
    weather,
    async close() {
      await browser.close();
      await backend.stop();
      await weather.close();
    },
  };
}

/** A fresh browser profile (empty storage) with a page of the given width. */
export async function newPage(
  h: Harness,
  width: number,
  height = 800,
): Promise<{ context: BrowserContext; page: Page }> {
  // A touch screen as well as a mouse, as on a tablet: the tests drag with either.
  const context = await h.browser.newContext({ viewport: { width, height }, locale: 'ur-PK', hasTouch: true });
  const page = await context.newPage();
  watchForErrors(page);
  return { context, page };
}

/** What went wrong in the pages since the last test ended: uncaught errors and console errors. */
const pageFaults: string[] = [];

/**
 * The browser's own line for a request that failed ("Failed to load resource: …"): the tests that take the
 * backend or the weather service away expect those, and the app reports them on its screen instead.
 */
const networkFailureLine = /^Failed to load resource: /;

/** Records every uncaught error and console error of `page`, so the test that caused it fails. */
export function watchForErrors(page: Page): void {
  page.on('pageerror', (e) => pageFaults.push(`page error: ${e.stack ?? e.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' || networkFailureLine.test(message.text())) return;
    const { url, lineNumber } = message.location();
    pageFaults.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
  });
}

// Every test of a file that uses the harness fails when one of its pages had an error.
afterEach(() => {
  const faults = pageFaults.splice(0);
  if (faults.length > 0) throw new Error(`the page reported errors:\n${faults.join('\n')}`);
});

/** How a drag is made: with the mouse, or with one finger on a touch screen. */
export type Pointer = 'mouse' | 'touch';

/**
 * Drags from `from` to `to` in `steps` moves, as a person would: the mouse button held down, or a finger put on the
 * screen (the browser's own touch events, which it turns into pointer events), moved and lifted.
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  pointer: Pointer = 'mouse',
  steps = 12,
): Promise<void> {
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  if (pointer === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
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

/** Nothing leaves this machine: the pages of `context` record the tabs they would open instead of opening them. */
export async function recordOpenedTabs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] };
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args);
      return null;
    };
  });
}

/** The arguments of every `window.open` of the page so far (see {@link recordOpenedTabs}). */
export function openedTabs(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
}

/** Chooses `option` in the drop-down with `testId` and waits until the list has closed (it closes with an animation). */
export async function chooseOption(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}
