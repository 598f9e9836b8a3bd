/*
 * Checks the product list, its category chips, the search and the detail sheet against what the
 * same backend answers to direct calls from Node. Helpers measure the sheet, drag its handle and
 * read chip colours, because the tests judge what is drawn. The first test is one long path: each
 * step builds on the category, search text and open sheet left by the step before, so steps can't
 * be reordered freely. Tabs the app opens are recorded from before the first load and read back
 * after each click on the contact button.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  directionAt,
  drag,
  newPage,
  openedTabs,
  recordOpenedTabs,
  screenshot,
  startHarness,
  type Harness,
  type Pointer,
} from './harness';

/**
 * Only the members the tests read. A null phone is a normal case and decides which address the
 * contact button opens.
 */
interface ApiProduct {
  id: string;
  productName: string;
  supplier: { phone: string | null };
}

/** A list of the real backend, straight from its API. */
async function api<T>(h: Harness, path: string, member: string): Promise<T[]> {
  // The type is a cast and is not checked at run time; `member` picks the list inside `data`, so
  // 'products' reads data.products.
  const answer = (await (await fetch(`${h.url}${path}`)).json()) as { data: Record<string, T[]> };
  return answer.data[member]!;
}

const opened = openedTabs;

/** Drags the detail sheet's grab handle up (negative) or down by `dy` pixels. */
async function dragHandle(page: Page, dy: number, pointer: Pointer = 'mouse'): Promise<void> {
  // Measured on every call, because each drag leaves the handle at a new height.
  const box = (await page.getByTestId('product-detail-handle').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await drag(page, { x, y }, { x, y: y + dy }, pointer, 15);
}

async function sheetHeight(page: Page): Promise<number> {
  return (await page.getByTestId('product-detail').boundingBox())!.height;
}

/** The fill of a chip (drawn inside its larger tap area): coloured when it is the chosen one, white otherwise. */
const fill = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor);
/**
 * Computed styles report colours in this rgb() form, so a hex value would not compare equal.
 */
const white = 'rgb(255, 255, 255)';

/**
 * Matches by prefix, since each card's test id ends in its product id.
 */
const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');

describe('agri inputs in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('categories, a search, the detail sheet, and the seller addresses handed to the browser', async () => {
    const { context, page } = await newPage(h, 400, 800);
    // Set up before the first page load, so that recording is in place before the app can open
    // anything.
    await recordOpenedTabs(context);
    const productRequests: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The exact path keeps the categories request out of the list; calls made through `api` run
      // in Node and never reach this listener.
      if (url.pathname === '/api/v1/products') productRequests.push(url.search);
    });

    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByText('Agri inputs', { exact: true }).first().click();
    await page.getByTestId('inputs-screen').waitFor();
    await cards(page).first().waitFor();
    assert.equal(await directionAt(page, 'inputs-screen'), 'ltr');

    // One chip after "All" for every category of the backend that has an offer.
    const categories = await api<{ code: string; label: string; count: number }>(
      h,
      '/api/v1/products/categories',
      'categories',
    );
    // Empty categories get no chip; a label Seed with a count of 6 becomes "Seed (6)".
    const expected = categories.filter((c) => c.count >= 1).map((c) => `${c.label} (${c.count})`);
    // allInnerTexts does not wait, so the first category chip must be there before the texts are
    // read.
    await page.getByRole('button', { name: expected[0], exact: true }).waitFor();
    const chips = await page.getByTestId('inputs-chips').getByRole('button').allInnerTexts();
    assert.deepEqual(chips, ['All', ...expected]);
    // The colour is remembered instead of written down, so the later comparison holds whatever the
    // theme's colour is.
    const selectedFill = await fill(page, 'chip-all');
    assert.notEqual(selectedFill, white);
    assert.equal(await fill(page, 'chip-seed'), white);
    // Uses the same query as the app's first request, so that the first entries are comparable.
    const first = (await api<ApiProduct>(h, '/api/v1/products?limit=40', 'products'))[0]!;
    assert.equal(await cards(page).first().getAttribute('data-testid'), `product-card-${first.id}`);
    await screenshot(page, 'inputs-list-en');

    const seeds = categories.find((c) => c.code === 'seed')!;
    await page.getByRole('button', { name: `${seeds.label} (${seeds.count})`, exact: true }).click();
    // Waits for the exact number, as cards of the previous list would satisfy a plain wait for a
    // card. The number is passed in because the function runs inside the page and can't see the
    // test's variables.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="product-card-"]').length === n,
      seeds.count,
    );
    assert.deepEqual([await fill(page, 'chip-seed'), await fill(page, 'chip-all')], [selectedFill, white]);

    // Typing alone sends nothing; Enter searches within the chosen category.
    const wheat = await api<ApiProduct>(h, '/api/v1/products?category=seed&q=wheat', 'products');
    await page.getByTestId('inputs-search').fill('wheat');
    await page.getByTestId('inputs-search').press('Enter');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="product-card-"]').length === n,
      wheat.length,
    );
    // With the count already equal, finding every id shows that the list holds these products;
    // their order is not compared.
    for (const p of wheat) await page.getByTestId(`product-card-${p.id}`).waitFor();
    // One request each for opening, the chip and Enter. A request sent while typing would add an
    // entry and fail this.
    assert.deepEqual(productRequests, ['?limit=40', '?limit=40&category=seed', '?limit=40&category=seed&q=wheat']);

    // The sheet opens at 70 % of the height and grows to 90 % at most.
    const withPhone = wheat.find((p) => p.supplier.phone)!;
    await page.getByTestId(`product-card-${withPhone.id}`).click();
    await page.getByTestId('product-detail').waitFor();
    // The page is 800 px high, so 70 % is 560; the 2 px allow for rounding.
    assert.ok(Math.abs((await sheetHeight(page)) - 560) <= 2, `sheet opens ${await sheetHeight(page)} px high`);
    await dragHandle(page, -100);
    assert.ok(Math.abs((await sheetHeight(page)) - 660) <= 2, `sheet dragged to ${await sheetHeight(page)} px`);
    // 660 plus 300 would be 960, so the sheet stops at its limit of 720, which is 90 % of 800.
    // This drag also covers touch input.
    await dragHandle(page, -300, 'touch');
    assert.ok(Math.abs((await sheetHeight(page)) - 720) <= 2, `sheet grows to ${await sheetHeight(page)} px`);
    await screenshot(page, 'inputs-detail-en');
    await page.getByTestId('product-detail').getByText('Contact seller').click();
    // Everything but digits goes, the plus sign included: "+12 34-56" becomes "123456".
    const digits = withPhone.supplier.phone!.replace(/[^0-9]/g, '');
    // The chat opens with a greeting that names the product.
    const greeting = encodeURIComponent(
      `Assalam o alaikum, I saw ${withPhone.productName} on Fieldora. Is it available?`,
    );
    // Comparing the whole record also shows that the click opened exactly one tab.
    assert.deepEqual(await opened(page), [
      [`https://wa.me/${digits}?text=${greeting}`, '_blank', 'noopener,noreferrer'],
    ]);

    // Dragged down, the sheet closes.
    await dragHandle(page, 650);
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });

    // A seller without a phone: the product's page on the backend, which answers with that product.
    await page.getByTestId('inputs-search').fill('');
    await page.getByTestId('inputs-search').press('Enter');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="product-card-"]').length === n,
      seeds.count,
    );
    const all = await api<ApiProduct>(h, '/api/v1/products?category=seed', 'products');
    const noPhone = all.find((p) => !p.supplier.phone)!;
    await page.getByTestId(`product-card-${noPhone.id}`).click();
    await page.getByTestId('product-detail').getByText('Contact seller').click();
    const pageUrl = `${h.url}/products/${noPhone.id}`;
    // The record still holds the chat address from before, so only the last entry is compared.
    assert.deepEqual((await opened(page)).at(-1), [pageUrl, '_blank', 'noopener,noreferrer']);
    const productPage = await fetch(pageUrl);
    assert.equal(productPage.status, 200);
    assert.ok((await productPage.text()).includes(noPhone.productName));
    await page.keyboard.press('Escape');
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    await context.close();
  });

  // Each language has its own button text, by which the test finds Retry.
  for (const [lang, retry] of [
    ['ur', 'دوبارہ کوشش'],
    ['en', 'Retry'],
  ] as const) {
    test(`in ${lang}: offline, a product search shows the error state with Retry, not the saved full list`, async () => {
      const { context, page } = await newPage(h, 360, 740);
      await page.goto(h.url);
      await page.getByTestId('language-pill').waitFor();
      if (lang === 'en') await page.getByTestId('language-pill').click();
      // Loads the screen by its own address after the language is set, so the choice has to
      // survive a full page load.
      await page.goto(`${h.url}/inputs`);
      await cards(page).first().waitFor();
      // Blocked only once the full list has loaded; otherwise there would be no earlier list that
      // could wrongly appear in place of the error.
      await page.route('**/api/v1/products**', (route) => route.abort());
      await page.getByTestId('inputs-search').fill('wheat');
      await page.getByTestId('inputs-search').press('Enter');
      await page.getByRole('button', { name: retry }).waitFor();
      assert.equal(await cards(page).count(), 0);
      await screenshot(page, `inputs-offline-search-${lang}`);
      // The route must be lifted before Retry is clicked, or the repeated request would be aborted
      // too.
      await page.unroute('**/api/v1/products**');
      await page.getByRole('button', { name: retry }).click();
      await cards(page).first().waitFor();
      await context.close();
    });
  }

  test('in Urdu the screen and its sheet are right to left', async () => {
    const { context, page } = await newPage(h, 400, 800);
    await page.goto(h.url);
    // No language click is needed here, as a new page starts in Urdu.
    await page.getByText('زرعی سامان', { exact: true }).first().click();
    await page.getByTestId('inputs-screen').waitFor();
    await cards(page).first().waitFor();
    assert.equal(await directionAt(page, 'inputs-screen'), 'rtl');
    await page.getByRole('button', { name: 'تمام', exact: true }).waitFor();
    // The thumbnail stands at the start: the right edge.
    const card = (await cards(page).first().boundingBox())!;
    const thumb = (await cards(page).first().getByTestId('thumb-fallback').boundingBox())!;
    // Compares with the card's middle: a card from 16 with a width of 368 needs a thumbnail beyond
    // 200.
    assert.ok(thumb.x > card.x + card.width / 2, `thumbnail at ${thumb.x} in a card from ${card.x}`);
    await screenshot(page, 'inputs-list-ur');
    await cards(page).first().click();
    await page.getByTestId('product-detail').getByText('بیچنے والے سے رابطہ').waitFor();
    // The sheet's direction is checked separately from that of the screen beneath it.
    assert.equal(await directionAt(page, 'product-detail'), 'rtl');
    await screenshot(page, 'inputs-detail-ur');
    await context.close();
  });
});
