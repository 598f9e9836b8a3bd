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

/** Sheets and pages a farmer opens from the screens above, walked by the clipping check as well. */
const moreStops: readonly Stop[] = [
  {
    name: 'sign-in-sheet',
    async open(page, h) {
      await at('/', '[data-testid="sign-in-action"]')(page, h);
      await page.getByTestId('sign-in-action').click();
      await page.getByTestId('sign-in-sheet').waitFor();
    },
  },
  {
    name: 'assistant-sheet',
    async open(page, h) {
      await at('/', '[data-testid="home-screen"]')(page, h);
      await page.getByTestId('qaro-ask-button').click();
      await page.getByTestId('qaro-question').waitFor();
    },
  },
  // Each calculator's page after the first, reached by its tab.
  ...['fert', 'spray', 'irrig', 'profit'].map((id, i): Stop => ({
    name: `calculators-${id}`,
    async open(page, h) {
      await at('/calculators', '[data-testid="calc-tabs"]')(page, h);
      await page
        .locator('[data-testid="calc-tabs"] [role="tab"]')
        .nth(i + 1)
        .click();
      // The pager slides to the page: measure once it has come to rest in the window.
      await page.waitForFunction((testId) => {
        const box = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.left) < 1;
      }, `calc-page-${id}`);
    },
  })),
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

  test('scrolled to its end at every width, the home screen keeps its labels clear of the assistant button', async () => {
    const { context, page } = await profile(h, 'ur');
    const covered: string[] = [];
    for (const width of [360, 600, 1000]) {
      await page.setViewportSize({ width, height: 740 });
      await stops[0]!.open(page, h);
      await page.getByTestId('dashboard').evaluate((el) => {
        const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
          (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
        );
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(100);
      const fab = (await page.getByTestId('qaro-ask-button').boundingBox())!;
      const hits = await page.getByTestId('dashboard').evaluate((el, box) => {
        const found: string[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!(node.textContent ?? '').trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of Array.from(range.getClientRects())) {
            const apart =
              r.right <= box.x || r.left >= box.x + box.width || r.bottom <= box.y || r.top >= box.y + box.height;
            if (!apart) found.push((node.textContent ?? '').trim().slice(0, 30));
          }
        }
        return found;
      }, fab);
      covered.push(...hits.map((t) => `${width} px: "${t}"`));
      await screenshot(page, `home-end-${width}`);
    }
    assert.deepEqual(covered, []);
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

  // A price read as "Rs" at the end of one line and "4,650" at the start of the next is misread; at 200 % text the
  // market's and the catalogue's prices (and the product's sheet) keep their currency and digits on one line.
  for (const lang of ['ur', 'en'] as const) {
    test(`${lang}: at 200 % zoom no price is parted from its currency`, async () => {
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
      const priceStops: Stop[] = [
        stops.find((s) => s.name === 'mandi')!,
        stops.find((s) => s.name === 'mandi-history-sheet')!,
        stops.find((s) => s.name === 'inputs')!,
        {
          name: 'product-sheet',
          async open(page, h) {
            await at('/inputs', '[data-testid^="product-card-"]')(page, h);
            await page.locator('[data-testid^="product-card-"]').first().click();
            await page.getByTestId('product-detail').waitFor();
          },
        },
      ];
      const faults: string[] = [];
      let prices = 0;
      for (const stop of priceStops) {
        await stop.open(page, h);
        await page.evaluate(() => document.fonts.ready);
        await screenshot(page, `prices-${lang}-200-${stop.name}`);
        const found = await partedPrices(page);
        prices += found.prices;
        faults.push(...found.parted.map((f) => `${stop.name}: ${f}`));
      }
      assert.ok(prices > 0, 'the screens show prices');
      assert.deepEqual(faults, []);
      await context.close();
    });
  }

  // Nastaliq rises and falls far beyond a Latin line; every Urdu text must fit the boxes that clip it, at the
  // phone's own text size and at 200 % (browser zoom: the page laid out in half the width).
  for (const zoom of [1, 2] as const) {
    test(`ur: no text or icon is cut by a box that clips it, at ${zoom * 100} % text`, async () => {
      const setup = await profile(h, 'ur');
      const storage = await setup.context.storageState();
      await setup.context.close();
      const context = await h.browser.newContext({
        viewport: { width: 360 / zoom, height: 740 / zoom },
        deviceScaleFactor: zoom,
        locale: 'ur-PK',
        hasTouch: true,
        storageState: storage,
      });
      const page = await context.newPage();
      watchForErrors(page);
      // Urdu's glyphs arrive with the font; measure them in Nastaliq, not in the fallback.
      const faults: string[] = [];
      for (const stop of [...stops, ...moreStops]) {
        await stop.open(page, h);
        await page.evaluate(() => document.fonts.ready);
        await screenshot(page, `clip-ur-${zoom * 100}-${stop.name}`);
        faults.push(...(await clippedText(page)).map((f) => `${stop.name}: ${f}`));
      }
      assert.deepEqual(faults, []);
      await context.close();
    });
  }
});

/**
 * Texts and icons that a box clips: a text whose ink (where its glyphs are drawn: Nastaliq's letters rise, fall and
 * sweep far beyond a Latin line and beyond their own advance), or an icon's drawing (an outline's shapes, an icon
 * font's glyph, an image), that reaches outside an ancestor that hides its overflow, or outside its own box when
 * that hides it. One wholly outside such a box (a pager's page out of view) is hidden, not cut; a box that scrolls in
 * one direction is only checked across it. A text field's box must hold its font's ink.
 */
function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const slack = 0.5;
    const pen = document.createElement('canvas').getContext('2d')!;
    // The pen draws left to right from the start of the text's advance, on its baseline. (No function is declared
    // in here: the test runner's compiler would wrap it in a helper that the page lacks.)
    pen.textAlign = 'left';
    pen.textBaseline = 'alphabetic';
    // An icon font draws its glyphs in the private use areas.
    const iconGlyph = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/u;
    /** What is drawn: its name in a fault, the element it sits in, and where its ink is. */
    const drawn: {
      name: string;
      holder: HTMLElement | SVGElement;
      ink: DOMRect | { top: number; bottom: number; left: number; right: number };
    }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement!;
      if (!text || parent.closest('script, style, input, textarea')) continue;
      // Hidden from a screen reader is still drawn: only an icon's glyph is measured there.
      const icon = iconGlyph.test(text);
      if (!icon && parent.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const textStyle = getComputedStyle(parent);
      pen.font = `${textStyle.fontStyle} ${textStyle.fontWeight} ${textStyle.fontSize} ${textStyle.fontFamily}`;
      pen.direction = textStyle.direction === 'rtl' ? 'rtl' : 'ltr';
      const m = pen.measureText(text);
      const first = rects[0]!;
      const last = rects[rects.length - 1]!;
      // Each line box of the text starts at its font's ascent above the baseline.
      const ink = {
        top: first.top + m.fontBoundingBoxAscent - m.actualBoundingBoxAscent,
        bottom: last.top + m.fontBoundingBoxAscent + m.actualBoundingBoxDescent,
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
      };
      if (rects.length === 1) {
        // One line: the ink's sweep beyond the advance, on either side.
        ink.left = Math.min(ink.left, first.left - m.actualBoundingBoxLeft);
        ink.right = Math.max(ink.right, first.left + m.actualBoundingBoxRight);
      }
      drawn.push({ name: icon ? 'icon glyph' : `"${text.slice(0, 30)}"`, holder: parent, ink });
    }
    // An outline icon: the box of its shapes (an icon's own box has room around the drawing, which may be cut).
    for (const svg of Array.from(document.querySelectorAll('svg'))) {
      if (svg.getClientRects().length === 0) continue;
      const shapes = Array.from(svg.querySelectorAll('path, circle, rect, ellipse, line, polygon, polyline'))
        .map((shape) => shape.getBoundingClientRect())
        .filter((r) => r.width > 0 || r.height > 0);
      if (shapes.length === 0) continue;
      const ink = {
        top: Math.min(...shapes.map((r) => r.top)),
        bottom: Math.max(...shapes.map((r) => r.bottom)),
        left: Math.min(...shapes.map((r) => r.left)),
        right: Math.max(...shapes.map((r) => r.right)),
      };
      const id = svg.closest('[data-testid]')?.getAttribute('data-testid');
      drawn.push({ name: `icon${id ? ` of ${id}` : ''}`, holder: svg, ink });
    }
    for (const img of Array.from(document.querySelectorAll('img'))) {
      const box = img.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      drawn.push({ name: `image ${img.alt || img.src.split('/').pop()}`.slice(0, 40), holder: img, ink: box });
    }
    for (const { name, holder, ink } of drawn) {
      // Past a box that scrolls in a direction, the text is brought into view by scrolling: no box further out
      // cuts it in that direction.
      let scrollsX = false;
      let scrollsY = false;
      let bottom = ink.bottom;
      for (let el: Element | null = holder; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        let x = !scrollsX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
        const y = !scrollsY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
        scrollsY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
        // An outline icon's own box is where it is drawn: it clips only what lies outside the viewBox.
        if (el instanceof SVGElement) continue;
        if (el === holder) {
          // A text cut short by design (an ellipsis, or a number of lines) says so; a readable-text check finds
          // those. What stays is ink cut on the lines it shows.
          if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) x = false;
          if (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) {
            bottom = Math.min(bottom, el.getBoundingClientRect().bottom);
          }
        }
        if (!x && !y) continue;
        const box = el.getBoundingClientRect();
        const left = box.left + el.clientLeft;
        const top = box.top + el.clientTop;
        const right = left + el.clientWidth;
        const bottomEdge = top + el.clientHeight;
        if (ink.right <= left || ink.left >= right || bottom <= top || ink.top >= bottomEdge) break;
        const cutX = x && (ink.left < left - slack || ink.right > right + slack);
        const cutY = y && (ink.top < top - slack || bottom > bottomEdge + slack);
        if (cutX || cutY) {
          const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
          const px = cutY ? Math.max(top - ink.top, bottom - bottomEdge) : Math.max(left - ink.left, ink.right - right);
          faults.push(`${name} cut ${Math.round(px)} px ${cutY ? 'high' : 'wide'} in ${id}`);
          break;
        }
      }
    }
    // A field's text is not a node of the page: its inner box must be as tall as its font's ink.
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea'))) {
      if (field.getClientRects().length === 0 || field.type === 'checkbox' || field.type === 'radio') continue;
      const fieldStyle = getComputedStyle(field);
      pen.font = `${fieldStyle.fontWeight} ${fieldStyle.fontSize} ${fieldStyle.fontFamily}`;
      const m = pen.measureText('گیہوں کی بیج مقدار');
      const glyphs = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
      if (glyphs > field.clientHeight + slack) {
        const id = field.closest('[data-testid]')?.getAttribute('data-testid') ?? field.getAttribute('aria-label');
        faults.push(`field ${id}: text ${Math.round(glyphs)} px high in ${field.clientHeight}`);
      }
    }
    return faults;
  });
}

/**
 * The prices on the page ("PKR 85,000", "Rs 4,650 / 50 kg bag") and those whose currency code ends one line while
 * its digits start the next: the last letter of the code and the first digit must share a line box.
 */
function partedPrices(page: Page): Promise<{ prices: number; parted: string[] }> {
  return page.evaluate(() => {
    const price = /(PKR|Rs\.?)[\s\u00A0\u2066-\u2069]*(?=[-\d])/gu;
    const parted: string[] = [];
    let prices = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (node.parentElement?.getClientRects().length === 0) continue;
      for (const m of text.matchAll(price)) {
        const end = m.index + m[0].length;
        const code = document.createRange();
        code.setStart(node, m.index + m[1]!.length - 1);
        code.setEnd(node, m.index + m[1]!.length);
        const digit = document.createRange();
        digit.setStart(node, end);
        digit.setEnd(node, end + 1);
        const a = code.getBoundingClientRect();
        const b = digit.getBoundingClientRect();
        if (a.height === 0 || b.height === 0) continue;
        prices++;
        // On one line the two boxes overlap from top to bottom; on two, one lies wholly below the other.
        if (a.bottom <= b.top + 1 || b.bottom <= a.top + 1) parted.push(`"${text.trim().slice(0, 40)}"`);
      }
    }
    return { prices, parted };
  });
}
