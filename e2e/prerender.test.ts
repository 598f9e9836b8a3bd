import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { directionAt, newPage, screenshot, startHarness, type Harness } from './harness';

/** A phone wider than the one home is drawn for at build time: what depends on the width shows as a difference. */
const width = 412;

const languages = [
  { lang: 'en', title: 'Fieldora', direction: 'ltr', myFarm: 'My Farm' },
  { lang: 'ur', title: 'فیلڈورا', direction: 'rtl', myFarm: 'میرا فارم' },
] as const;

/** A fresh page whose saved language is `lang`. */
async function pageIn(h: Harness, lang: string): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(h, width, 780);
  await opened.context.addInitScript((code) => localStorage.setItem('fdr.spoken_language', code), lang);
  return opened;
}

/**
 * Home once everything it loads has arrived (weather and market rates from the test services), as a list of its
 * elements: each one's tag, attributes, classes and style declarations (in a fixed order). Texts are React's
 * own to compare; what it leaves as the drawing had it are the attributes.
 */
async function settledHome(page: Page): Promise<string[]> {
  await page.getByTestId('movers').waitFor();
  await page.getByTestId('sign-in-action').waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="weather-card-line"]')?.textContent?.includes('…'),
  );
  await page.waitForTimeout(500);
  return page.evaluate(() =>
    [...document.querySelectorAll('#root *')].map((el) => {
      const attributes = [...el.attributes]
        .filter((a) => a.name !== 'style' && a.name !== 'class')
        .map((a) => `${a.name}=${a.value}`)
        .sort();
      const style = el instanceof HTMLElement || el instanceof SVGElement ? el.style : null;
      const declarations = style ? [...style].map((name) => `${name}:${style.getPropertyValue(name)}`).sort() : [];
      return [el.tagName, ...attributes, [...el.classList].sort().join('.'), ...declarations].join(' ');
    }),
  );
}

describe('home drawn at build time', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  for (const { lang, title, direction, myFarm } of languages) {
    test(`"${lang}": the page shows home in the saved language before its code has run`, async () => {
      const { context, page } = await pageIn(h, lang);
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(h.url);
      await page.getByRole('heading', { name: title }).waitFor();
      assert.equal(await directionAt(page, 'dashboard'), direction);
      assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      assert.ok(await page.getByRole('button', { name: myFarm }).first().isVisible());
      await screenshot(page, `home-prerendered-${lang}`);
      await context.close();
    });

    test(`"${lang}": the app takes the drawing over and ends as if it had drawn home itself`, async () => {
      // The drawing's own elements are kept (taken over, not drawn anew); a difference React finds is a console
      // error, which fails the test.
      const taken = await pageIn(h, lang);
      await taken.context.addInitScript(() => {
        const seen = new MutationObserver(() => {
          const home = document.querySelector('[data-testid="dashboard"]');
          if (home) {
            (window as unknown as { prerenderedHome: Element }).prerenderedHome = home;
            seen.disconnect();
          }
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      await taken.page.goto(h.url);
      const hydrated = await settledHome(taken.page);
      assert.equal(
        await taken.page.evaluate(
          () =>
            document.querySelector('[data-testid="dashboard"]') ===
            (window as unknown as { prerenderedHome?: Element }).prerenderedHome,
        ),
        true,
        'home was drawn anew',
      );
      await screenshot(taken.page, `home-hydrated-${lang}`);

      // React does not mend an attribute the drawing has wrong: the page must end as one the app drew alone.
      const alone = await pageIn(h, lang);
      // The page without its drawings: the inline script then leaves the root to the app.
      await alone.context.addInitScript(() => {
        new MutationObserver(() => {
          for (const drawing of document.querySelectorAll('template[id^="home-html-"]')) drawing.remove();
        }).observe(document, { childList: true, subtree: true });
      });
      await alone.page.goto(h.url);
      assert.equal(await alone.page.locator('[data-prerendered]').count(), 0);
      const drawn = await settledHome(alone.page);
      assert.deepEqual(hydrated, drawn);

      // And it answers.
      await taken.page.getByRole('button', { name: myFarm }).first().click();
      await taken.page.waitForURL(/\/farm$/);
      await taken.context.close();
      await alone.context.close();
    });
  }

  test('a page other than home, or a tablet window, is drawn by the app alone', async () => {
    for (const [path, w] of [
      ['/mandi', width],
      ['/', 800],
    ] as const) {
      const { context, page } = await newPage(h, w);
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(h.url + path);
      assert.equal(await page.locator('#root').innerHTML(), '', `${path} at ${w}`);
      await context.close();
    }
  });
});
