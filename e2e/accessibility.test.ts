import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { newPage, screenshot, startHarness, watchForErrors, type Harness } from './harness';
import { seriousFindings, unreadableText } from './page_checks';

type Lang = 'ur' | 'en';

/** One screen as a farmer reaches it: its address, and what shows once its content is in. */
interface Stop {
  name: string;
  open(page: Page, h: Harness): Promise<void>;
}

/** Opens `path` and waits for the element that shows its content has arrived. */
const at =
  (path: string, ready: string): Stop['open'] =>
  async (page, h) => {
    await page.goto(`${h.url}${path}`);
    await page.locator(ready).first().waitFor();
  };

/** The English or Urdu name of each of the plot's fields, in the order the editor asks them. */
const plotName = { en: 'North field', ur: 'شمالی کھیت' } as const;

/** Adds a plot through the editor and opens it. */
async function addPlot(page: Page, lang: Lang): Promise<void> {
  await page.getByTestId('add-plot').click();
  await page.getByTestId('plot-name').fill(plotName[lang]);
  await page.getByTestId('plot-area').fill('2.5');
  await page.getByTestId('plot-save').click();
  await page.locator('[data-testid^="plot-card-"]').first().waitFor();
}

const stops: readonly Stop[] = [
  { name: 'home', open: at('/', '[data-testid="home-screen"]') },
  { name: 'mandi', open: at('/mandi', '[data-testid^="all-rate-"]') },
  {
    name: 'mandi-history-sheet',
    async open(page, h) {
      await at('/mandi', '[data-testid^="all-rate-"][data-testid$="-avg"]')(page, h);
      await page.locator('[data-testid^="all-rate-"][data-testid$="-avg"]').first().click();
      await page.getByTestId('history-empty').waitFor();
    },
  },
  { name: 'weather', open: at('/weather', '[data-testid="current-card"]') },
  { name: 'inputs', open: at('/inputs', '[data-testid^="product-card-"]') },
  { name: 'calendar', open: at('/calendar', '[data-testid="crop-calendar-screen"]') },
  { name: 'calculators', open: at('/calculators', '[data-testid="calc-tabs"]') },
  { name: 'farm', open: at('/farm', '[data-testid="farm-records-screen"]') },
  {
    name: 'plot-editor-sheet',
    async open(page, h) {
      await at('/farm', '[data-testid="add-plot"]')(page, h);
      await page.getByTestId('add-plot').click();
      await page.getByTestId('plot-name').waitFor();
    },
  },
  {
    name: 'plot-detail',
    async open(page, h) {
      await at('/farm', '[data-testid^="plot-card-"]')(page, h);
      await page.locator('[data-testid^="plot-card-"]').first().click();
      await page.getByTestId('plot-detail-screen').waitFor();
      await page.getByTestId('add-entry').waitFor();
    },
  },
  {
    name: 'entry-sheet',
    async open(page, h) {
      await stops.find((s) => s.name === 'plot-detail')!.open(page, h);
      await page.getByTestId('add-entry').click();
      await page.getByTestId('entry-sheet').waitFor();
    },
  },
  { name: 'help', open: at('/help', '[data-testid="help-list"]') },
];

/** A fresh profile in `lang` (the pill switches a fresh Urdu start to English) with one plot saved. */
async function profile(h: Harness, lang: Lang, width = 400): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(h, width);
  const { page } = opened;
  await page.goto(h.url);
  await page.getByTestId('language-pill').waitFor();
  if (lang === 'en') {
    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
  }
  await page.goto(`${h.url}/farm`);
  await addPlot(page, lang);
  return opened;
}

/**
 * Names of controls that carry an icon font's character (the private use areas of Unicode) or an icon's own name,
 * which a screen reader would read out as noise.
 */
function namesWithGlyphs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const glyph = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]|\b[a-z]+-outline\b/u;
    const controls = document.querySelectorAll<HTMLElement>('button, a, [role="button"], [role="tab"], [aria-label]');
    return Array.from(controls)
      .map((el) => el.getAttribute('aria-label') ?? el.innerText ?? '')
      .filter((name) => glyph.test(name))
      .map((name) => `icon in a name: "${name}"`);
  });
}

/** What the hit area of each element matching `selector` measures, where it falls short of 48 × 48. */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  const small: string[] = [];
  const found = page.locator(selector);
  const count = await found.count();
  assert.ok(count > 0, `nothing matches ${selector}`);
  for (let i = 0; i < count; i++) {
    const box = await found.nth(i).boundingBox();
    if (box && (box.width < 47.5 || box.height < 47.5)) {
      const id = (await found.nth(i).getAttribute('data-testid')) ?? (await found.nth(i).getAttribute('aria-label'));
      small.push(`${id}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
    }
  }
  return small;
}

describe('accessibility in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  for (const lang of ['ur', 'en'] as const) {
    test(`${lang}: no screen or open sheet has a serious or critical finding`, async () => {
      const { context, page } = await profile(h, lang);
      const findings: string[] = [];
      for (const stop of stops) {
        await stop.open(page, h);
        assert.equal(await page.evaluate(() => document.documentElement.lang), lang, stop.name);
        findings.push(...(await seriousFindings(page)).map((f) => `${stop.name}: ${f}`));
        findings.push(...(await namesWithGlyphs(page)).map((f) => `${stop.name}: ${f}`));
      }
      // The rail of a wide screen, and its home page.
      await page.setViewportSize({ width: 1000, height: 800 });
      await stops[0]!.open(page, h);
      await page.getByTestId('rail-extended').waitFor();
      findings.push(...(await seriousFindings(page)).map((f) => `home at 1000 px: ${f}`));
      assert.deepEqual(findings, []);
      await context.close();
    });
  }

  test('chips, header buttons, stars, sheet handles, the plot’s delete, tabs and rail items are at least 48 × 48', async () => {
    const { context, page } = await profile(h, 'ur');
    const small: string[] = [];
    await page.goto(h.url);
    for (const id of ['language-pill', 'voice-button', 'sign-in-action', 'qaro-ask-button']) {
      small.push(...(await smallTargets(page, `[data-testid="${id}"]`)));
    }
    await stops[1]!.open(page, h);
    small.push(...(await smallTargets(page, '[data-testid^="city-chip-"]')));
    small.push(...(await smallTargets(page, '[data-testid^="all-rate-"][data-testid$="-star"]')));
    await stops.find((s) => s.name === 'mandi-history-sheet')!.open(page, h);
    small.push(...(await smallTargets(page, '[data-testid$="-handle"]')));
    await stops.find((s) => s.name === 'inputs')!.open(page, h);
    small.push(...(await smallTargets(page, '[data-testid^="chip-"]')));
    await stops.find((s) => s.name === 'calculators')!.open(page, h);
    small.push(...(await smallTargets(page, '[data-testid="calc-tabs"] [role="tab"]')));
    await stops.find((s) => s.name === 'plot-detail')!.open(page, h);
    small.push(...(await smallTargets(page, '[data-testid="delete-plot"]')));
    for (const width of [600, 1000]) {
      await page.setViewportSize({ width, height: 800 });
      await stops[0]!.open(page, h);
      small.push(...(await smallTargets(page, '[data-testid^="rail-"] [role="tab"]')));
    }
    assert.deepEqual(small, []);
    await context.close();
  });

  // Browser zoom at 200 %, the usual check of text resizing: every CSS pixel, text included, takes two device
  // pixels, so a 400 px phone shows a page laid out in 200 px.
  for (const lang of ['ur', 'en'] as const) {
    test(`${lang}: at 200 % zoom buttons grow and names wrap by word`, async () => {
      const setup = await profile(h, lang);
      const storage = await setup.context.storageState();
      await setup.context.close();
      const context = await h.browser.newContext({
        viewport: { width: 200, height: 400 },
        deviceScaleFactor: 2,
        locale: 'ur-PK',
        hasTouch: true,
        storageState: storage,
      });
      const page = await context.newPage();
      watchForErrors(page);
      const faults: string[] = [];
      for (const stop of stops) {
        await stop.open(page, h);
        await screenshot(page, `zoom200-${lang}-${stop.name}`);
        faults.push(...(await unreadableText(page)).map((f) => `${stop.name}: ${f}`));
      }
      assert.deepEqual(faults, []);
      await context.close();
    });
  }
});
