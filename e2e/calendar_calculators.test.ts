import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { directionAt, drag, newPage, screenshot, startHarness, type Harness } from './harness';

/** Half the thumb of the browser's slider: the thumb's centre stays this far from the ends. */
const thumbInset = 10;

/** Clicks the week slider where `week` of `total` lies, counted from the start side. */
async function slideTo(page: Page, week: number, total: number, rtl: boolean): Promise<void> {
  const box = (await page.getByTestId('week-slider').boundingBox())!;
  // The thumb's centre can travel only the width less one inset at each end. On a slider 380 wide,
  // week 10 of 22 lies at 10 + (10 / 22) * 360, about 173.6 pixels from the start side.
  const along = thumbInset + (week / total) * (box.width - 2 * thumbInset);
  // Right to left, the start side is the right edge, so the distance is taken off from there: 380
  // - 173.6 puts the same week about 206.4 pixels from the left.
  await page.mouse.click(rtl ? box.x + box.width - along : box.x + along, box.y + box.height / 2);
}

/** Waits until the pager has come to rest on the page with `testId`. */
async function inView(page: Page, testId: string): Promise<void> {
  // The callback runs inside the browser and can't see variables of the test, so the id is handed
  // over as an argument. Returning false makes Playwright ask again, which covers a page that
  // isn't rendered yet as well as one still sliding. The tolerance of one pixel allows for
  // fractional positions.
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const pager = document.querySelector('[data-testid="calc-pages"]');
    if (!el || !pager) return false;
    return Math.abs(el.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 1;
  }, testId);
}

const texts = {
  en: {
    calendarTile: 'Crop calendar',
    calcTile: 'Calculators',
    pick: 'Choose a crop',
    week10: 'Week 10',
    week10of22: 'Week 10 of 22',
    invite: 'Slide to your week',
    calcTitle: 'Farm calculators',
    tabs: ['Seed rate', 'Fertiliser (NPK)', 'Spray dilution', 'Irrigation interval', 'Profit / margin'],
    kanal: 'kanal',
    acre: 'acre',
  },
  ur: {
    calendarTile: 'فصل کیلنڈر',
    calcTile: 'کیلکولیٹر',
    pick: 'ایک فصل چنیں',
    // Numbers in an Urdu line are isolated (U+2068 … U+2069) so that they keep their order.
    week10: 'ہفتہ \u206810\u2069',
    week10of22: 'ہفتہ 10 از 22',
    invite: 'ہفتہ منتخب کریں',
    calcTitle: 'زرعی کیلکولیٹر',
    tabs: ['بیج کی مقدار', 'کھاد (NPK)', 'سپرے کی مقدار', 'آبپاشی کا وقفہ', 'منافع / مارجن'],
    kanal: 'کنال',
    acre: 'ایکڑ',
  },
} as const;

describe('crop calendar and calculators in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  for (const lang of ['en', 'ur'] as const) {
    const rtl = lang === 'ur';
    const x = texts[lang];

    test(`${lang}: both screens open from the home screen's quick tools and work there`, async () => {
      const width = 400;
      const { context, page } = await newPage(h, width);
      await page.goto(h.url);
      await page.getByTestId('language-pill').waitFor();
      // A fresh start is Urdu.
      if (!rtl) {
        await page.getByTestId('language-pill').click();
        await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
      }

      // The calendar: the picker, then wheat with the slider at week 10.
      await page.getByRole('button', { name: x.calendarTile }).click();
      await page.getByText(x.pick).waitFor();
      assert.equal(await directionAt(page, 'crop-calendar-screen'), rtl ? 'rtl' : 'ltr');
      const back = (await page.getByTestId('top-bar-back').boundingBox())!;
      assert.ok(rtl ? back.x > width / 2 : back.x < width / 2, `back arrow at ${back.x}`);
      await screenshot(page, `calendar-picker-${lang}`);
      await page.getByTestId('crop-tile-wheat').click();
      await page.getByTestId('week-label').getByText(x.invite).waitFor();
      assert.equal(await page.getByTestId(/^stage-.*-current$/).count(), 0);
      await slideTo(page, 10, 22, rtl);
      await page.getByTestId('week-label').getByText(x.week10).waitFor();
      await page.getByTestId('stage-7-10-current').waitFor();
      await slideTo(page, 11, 22, rtl);
      await page.getByTestId('stage-11-14-current').waitFor();
      assert.equal(await page.getByTestId('stage-7-10-current').count(), 0);
      await slideTo(page, 10, 22, rtl);
      await page.getByTestId('stage-7-10-current').waitFor();
      // A screen reader hears the slider's value; the arrow keys move it, toward the end as it runs.
      const slider = page.getByTestId('week-slider');
      assert.equal(await slider.getAttribute('aria-valuetext'), x.week10of22);
      await slider.focus();
      await page.keyboard.press(rtl ? 'ArrowLeft' : 'ArrowRight');
      await page.getByTestId('stage-11-14-current').waitFor();
      await page.keyboard.press(rtl ? 'ArrowRight' : 'ArrowLeft');
      await page.getByTestId('stage-7-10-current').waitFor();
      // One back control: the top bar's, which goes back to the crops.
      assert.equal(await page.getByRole('button', { name: rtl ? 'پیچھے' : 'Back' }).count(), 1);
      await screenshot(page, `calendar-wheat-${lang}`);
      await page.getByTestId('top-bar-back').click();
      await page.getByText(x.pick).waitFor();
      await page.getByTestId('top-bar-back').click();
      await page.getByTestId('home-screen').waitFor();

      // The calculators: defaults, a unit, a tap on a tab and a swipe to the next one.
      await page.getByRole('button', { name: x.calcTile }).click();
      await page.getByRole('heading', { name: x.calcTitle }).waitFor();
      assert.deepEqual(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.ariaLabel)), [...x.tabs]);
      const firstTab = (await page.getByRole('tab', { name: x.tabs[0] }).boundingBox())!;
      assert.ok(rtl ? firstTab.x > width / 2 : firstTab.x < width / 2, `first tab at ${firstTab.x}`);
      assert.equal(await page.getByTestId('result-total_seed').textContent(), '50 kg');
      assert.equal(await page.getByTestId('result-bags40').textContent(), '1.3');
      assert.ok(await page.getByText('wheat (50)').isVisible());
      assert.equal(await page.getByTestId('field-seed-rate').getAttribute('inputmode'), 'decimal');
      assert.equal(
        await page.getByTestId('unit-seed').getAttribute('aria-label'),
        `${rtl ? 'یونٹ' : 'Unit'}: ${x.acre}`,
      );
      await screenshot(page, `calculators-seed-${lang}`);
      await page.getByTestId('unit-seed').click();
      await page.getByRole('menuitem', { name: x.kanal }).click();
      // The list closes with a short animation, then hands the focus back to the field.
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      await page.getByTestId('field-seed-area').fill('8');
      assert.equal(await page.getByTestId('result-total_seed').textContent(), '50 kg');
      await page.getByTestId('preset-sugarcane').click();
      assert.equal(await page.getByTestId('result-total_seed').textContent(), '3200 kg');

      await page.getByRole('tab', { name: x.tabs[3] }).click();
      await page
        .locator('[role=tab][aria-selected=true]')
        .and(page.getByRole('tab', { name: x.tabs[3] }))
        .waitFor();
      await inView(page, 'calc-page-irrig');
      // A horizontal swipe towards the next page: with the mouse in English, with a finger in Urdu.
      const pages = (await page.getByTestId('calc-pages').boundingBox())!;
      const y = pages.y + pages.height / 2;
      const [from, to] = [pages.x + pages.width * 0.8, pages.x + pages.width * 0.2];
      await drag(page, { x: rtl ? to : from, y }, { x: rtl ? from : to, y }, rtl ? 'touch' : 'mouse');
      await page
        .locator('[role=tab][aria-selected=true]')
        .and(page.getByRole('tab', { name: x.tabs[4] }))
        .waitFor();
      await inView(page, 'calc-page-profit');
      assert.equal(await page.getByTestId('result-revenue').textContent(), 'Rs 152000');
      assert.equal(await page.getByTestId('result-margin').textContent(), '40.8%');
      await screenshot(page, `calculators-profit-${lang}`);
      await context.close();
    });
  }

  // The keyboard's action key ("next", Enter in the browser) walks a calculator's own fields and its last field's
  // key ("done") closes the keyboard; Tab from there reaches the controls around the pager, never a field of the
  // calculator beside it, and the pager does not move.
  for (const lang of ['en', 'ur'] as const) {
    test(`${lang}: next and Tab from a calculator's fields stay on its page`, async () => {
      const { context, page } = await newPage(h, 400);
      await page.goto(h.url);
      await page.getByTestId('language-pill').waitFor();
      if (lang === 'en') {
        await page.getByTestId('language-pill').click();
        await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
      }
      await page.goto(`${h.url}/calculators`);
      await page.getByRole('tab', { name: texts[lang].tabs[1] }).click();
      await inView(page, 'calc-page-fert');
      const focused = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          return {
            id: el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? null,
            page: el?.closest('[data-testid^="calc-page-"]')?.getAttribute('data-testid') ?? null,
          };
        });
      const order = ['n', 'p', 'k', 'area'].map((key) => `field-fert-${key}`);
      for (const [i, id] of order.entries()) {
        assert.equal(await page.getByTestId(id).getAttribute('enterkeyhint'), i < order.length - 1 ? 'next' : 'done');
      }
      await page.getByTestId(order[0]!).focus();
      for (const next of order.slice(1)) {
        await page.keyboard.press('Enter');
        assert.deepEqual(await focused(), { id: next, page: 'calc-page-fert' });
      }
      // "done" in the last field: the field lets go of the focus, which goes nowhere else.
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') !== 'field-fert-area');
      const left = await focused();
      assert.ok(left.page === null || left.page === 'calc-page-fert', JSON.stringify(left));

      await page.getByTestId('field-fert-area').focus();
      const reached: string[] = [];
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        const at = await focused();
        reached.push(`${at.page ?? 'outside the pages'}: ${at.id}`);
      }
      assert.deepEqual(
        reached.filter((r) => r.startsWith('calc-page-') && !r.startsWith('calc-page-fert:')),
        [],
        reached.join(', '),
      );
      assert.ok(reached[0]!.startsWith('calc-page-fert: unit-fert'), reached.join(', '));
      await inView(page, 'calc-page-fert');
      await page
        .locator('[role=tab][aria-selected=true]')
        .and(page.getByRole('tab', { name: texts[lang].tabs[1] }))
        .waitFor();
      await screenshot(page, `calculators-tab-${lang}`);
      await context.close();
    });
  }

  test('on a tablet the rail lists both screens in their places and opens them', async () => {
    const { context, page } = await newPage(h, 900);
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByRole('tab', { name: 'Fieldora' }).waitFor();
    const labels = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.ariaLabel));
    // indexOf gives -1 for a missing label, so the two comparisons check presence as well as
    // order: the calendar must exist and not come first, and the calculators must come after it.
    assert.ok(
      labels.indexOf('Crop calendar') > 0 && labels.indexOf('Calculators') > labels.indexOf('Crop calendar'),
      labels.join(', '),
    );
    await page.getByRole('tab', { name: 'Calculators' }).click();
    await page.getByRole('heading', { name: 'Farm calculators' }).waitFor();
    await page.getByTestId('top-bar-back').click();
    await page.getByRole('tab', { name: 'Crop calendar' }).click();
    await page.getByText('Choose a crop').waitFor();
    await context.close();
  });
});
