import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { newPage, screenshot, startHarness, type Harness } from './harness';

/** Nothing leaves this machine: the page's new tabs are recorded instead of opened. */
async function recordOpenedTabs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] };
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args);
      return null;
    };
  });
}

/** The addresses the page handed to the browser to open in a new tab. */
async function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened.map((a) => String(a[0])));
}

describe('sibling apps, help and the assistant in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('the "Open an app" grid opens the download address of an app the browser cannot start', async () => {
    const { context, page } = await newPage(h, 400, 900);
    await recordOpenedTabs(context);
    await page.goto(h.url);
    await page.getByTestId('sub-apps').scrollIntoViewIfNeeded();
    await page.getByTestId('app-tile-Pets').waitFor();
    await screenshot(page, 'home-apps-ur-400');
    await page.getByTestId('app-tile-Pets').click();
    await page.waitForFunction(() => (window as unknown as { __opened: unknown[] }).__opened.length > 0);
    assert.deepEqual(await opened(page), [`${h.url}/downloads/orvana/OrvanaPets.apk`]);

    await page.getByTestId('app-tile-Help').click();
    await page.waitForFunction(() => (window as unknown as { __opened: unknown[] }).__opened.length > 1);
    assert.equal((await opened(page))[1], `${h.url}/`);

    await page.getByTestId('app-tile-Land').click();
    await page.getByTestId('farm-records-screen').waitFor();
    assert.equal((await opened(page)).length, 2);
    await context.close();
  });
});
