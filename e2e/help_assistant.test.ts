import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { directionAt, newPage, openedTabs, recordOpenedTabs, screenshot, startHarness, type Harness } from './harness';

/** The addresses the page handed to the browser to open in a new tab. */
async function opened(page: Page): Promise<string[]> {
  return (await openedTabs(page)).map((args) => String(args[0]));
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

  test('the help screen in Urdu: right to left, answers at the right, contacts handed on as bare digits', async () => {
    const { context, page } = await newPage(h, 400, 900);
    await recordOpenedTabs(context);
    await page.goto(h.url);
    await page.getByText('مدد اور سوالات', { exact: true }).first().click();
    await page.getByTestId('help-screen').waitFor();
    assert.equal(await directionAt(page, 'help-screen'), 'rtl');
    await page.getByText('کیا یہ ایپ انٹرنیٹ کے بغیر چلتی ہے؟').waitFor();
    await page.getByTestId('faq-question-1').click();
    const answer = page.getByTestId('faq-answer-1');
    await answer.waitFor();
    assert.match((await answer.innerText()).trim(), /^جی ہاں۔ "میرا فارم" میں/);
    assert.equal(await answer.evaluate((el) => getComputedStyle(el).textAlign), 'right');
    const box = (await answer.boundingBox())!;
    assert.ok(box.x + box.width > 360, `the answer ends at ${box.x + box.width}`);
    await screenshot(page, 'help-ur-400');

    await page.getByTestId('help-whatsapp').click();
    await page.getByTestId('help-call').click();
    await page.waitForFunction(() => (window as unknown as { __opened: unknown[] }).__opened.length === 2);
    assert.deepEqual(await opened(page), ['https://wa.me/923000000000', 'tel:+923000000000']);

    // Back home, switch to English, and the same screen reads left to right.
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('language-pill').click();
    await page.getByText('Help & FAQ', { exact: true }).first().click();
    await page.getByTestId('help-screen').waitFor();
    assert.equal(await directionAt(page, 'help-screen'), 'ltr');
    await page.getByTestId('faq-question-2').click();
    await page.getByText('"Avg" is the average price across the listings').waitFor();
    assert.equal(await page.getByTestId('faq-answer-2').evaluate((el) => getComputedStyle(el).textAlign), 'left');
    await screenshot(page, 'help-en-400');
    await context.close();
  });
});
