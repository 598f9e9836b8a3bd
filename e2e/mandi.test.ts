import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { directionAt, drag, newPage, screenshot, startHarness, type Harness } from './harness';

const historyPrefix = 'fdr.mandi.hist.';
const watchKey = 'fdr.mandi.watch.v1';

interface Rate {
  animalType: string;
  label: string;
  labelUr?: string;
  avgPKR: number;
}

/** The backend's rates of all markets, as the app receives them. */
async function backendRates(h: Harness, city?: string): Promise<Rate[]> {
  const query = city ? `?city=${encodeURIComponent(city)}` : '';
  const body = (await (await fetch(`${h.url}/api/v1/mandi-rates${query}`)).json()) as { data: { rates: Rate[] } };
  return body.data.rates;
}

/** The price history kept in the browser's storage, by series key (each the JSON text of the list, kept as it is). */
async function histories(page: Page): Promise<Record<string, Array<{ d: string; v: number }>>> {
  const raw = await page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return out;
  }, historyPrefix);
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, JSON.parse(v)]));
}

/** The animal types of the cards in the list (not those under "Watching"), top to bottom. */
async function listed(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="all-rate-"][data-testid$="-avg"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!));
  return ids.map((id) => id.slice('all-rate-'.length, -'-avg'.length));
}

/** Drags the rate list down from near its top and lets go: the pull-to-refresh. */
async function pull(page: Page): Promise<void> {
  const box = (await page.getByTestId('mandi-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 180, { steps: 12 });
  await page.mouse.up();
}

/** Opens the market screen from the home screen's quick tool and waits for the rates. */
async function openMandi(page: Page, tile: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByTestId('mandi-list').waitFor();
}

describe('market rates in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('en: rates from the backend; a star moves into "Watching" and survives a reload; offline, a pull shows the saved rates and records nothing', async () => {
    const rates = await backendRates(h);
    assert.ok(rates.length >= 3, 'the demo data has rates');
    const { context, page } = await newPage(h, 400);
    await page.clock.setFixedTime(new Date(2026, 2, 2, 10, 0));
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await openMandi(page, 'Mandi rates');

    // The rates appear in the backend's order, each average in the region's currency.
    assert.deepEqual(
      await listed(page),
      rates.map((r) => r.animalType),
    );
    const first = rates[0]!;
    const second = rates[1]!;
    assert.equal(
      await page.getByTestId(`all-rate-${first.animalType}-avg`).innerText(),
      `PKR\u00A0${first.avgPKR.toLocaleString('en-US')}`,
    );
    await page.getByText('Star a rate to watch it here. Highlight is in-app only — no push alerts.').waitFor();

    // The fresh list went into the history: one point of today for every rate.
    const recorded = await histories(page);
    assert.deepEqual(recorded[`_all|${first.animalType}`], [{ d: '2026-03-02', v: first.avgPKR }]);
    assert.equal(Object.keys(recorded).length, rates.length);

    // Starring the second rate shows it under "Watching" too, and keeps it across a reload.
    await page.getByTestId(`all-rate-${second.animalType}-star`).click();
    await page.getByTestId(`watched-rate-${second.animalType}`).waitFor();
    await page.getByText('Watching', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('star-hint').count(), 0);
    assert.deepEqual(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), watchKey))!), [
      `_all|${second.animalType}`,
    ]);
    await screenshot(page, 'mandi-en');

    // The market screen has an address of its own: a reload stays on it, and back walks the history to home.
    assert.equal(new URL(page.url()).pathname, '/mandi');
    await page.reload();
    await page.getByTestId('mandi-list').waitFor();
    await page.getByTestId(`watched-rate-${second.animalType}`).waitFor();
    assert.equal(new URL(page.url()).pathname, '/mandi');
    await page.goBack();
    await page.getByRole('button', { name: 'Mandi rates', exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.goForward();
    await page.getByTestId(`watched-rate-${second.animalType}`).waitFor();

    // Next day, offline: a pull shows the same rates under the banner, and no point is added.
    await page.clock.setFixedTime(new Date(2026, 2, 3, 10, 0));
    await context.setOffline(true);
    await pull(page);
    await page.getByText('Showing saved data — you may be offline.').waitFor();
    assert.deepEqual(
      await listed(page),
      rates.map((r) => r.animalType),
    );
    await page.getByTestId(`watched-rate-${second.animalType}`).waitFor();
    assert.deepEqual(await histories(page), recorded);
    await screenshot(page, 'mandi-en-offline');

    // Back online, a pull adds the day's point, and the history sheet draws the two days.
    await context.setOffline(false);
    await pull(page);
    await page.getByTestId('mandi-cached').waitFor({ state: 'detached' });
    assert.deepEqual((await histories(page))[`_all|${first.animalType}`], [
      { d: '2026-03-02', v: first.avgPKR },
      { d: '2026-03-03', v: first.avgPKR },
    ]);
    await page.getByTestId(`all-rate-${first.animalType}`).click();
    // A flat line has no height, so it counts as hidden: wait for it to be drawn at all.
    await page.getByTestId('history-chart').locator('path').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('history-first-day').innerText(), '2026-03-02');
    assert.equal(await page.getByTestId('history-last-day').innerText(), '2026-03-03');
    // A flat series lies on the middle line of the 120 px chart.
    assert.match((await page.getByTestId('history-chart').locator('path').getAttribute('d'))!, /^M0 60 L[\d.]+ 60$/);
    await screenshot(page, 'mandi-en-history');
    // A short drag on the handle lets the sheet spring back; a finger dragging it down most of the way closes it.
    const handle = (await page.getByTestId('history-sheet-handle').boundingBox())!;
    const sheet = (await page.getByTestId('history-sheet').boundingBox())!;
    const grip = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await drag(page, grip, { x: grip.x, y: grip.y + 20 }, 'touch');
    await page.waitForTimeout(400);
    assert.ok(
      Math.abs((await page.getByTestId('history-sheet').boundingBox())!.y - sheet.y) <= 2,
      'the sheet springs back',
    );
    await drag(page, grip, { x: grip.x, y: grip.y + sheet.height * 0.9 }, 'touch');
    await page.getByTestId('history-sheet').waitFor({ state: 'detached' });
    // Opened again, Escape closes it.
    await page.getByTestId(`all-rate-${first.animalType}`).click();
    await page.getByTestId('history-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('history-sheet').waitFor({ state: 'detached' });
    await context.close();
  });

  test('ur: mirrored page; a city chip loads its own rates, where the stars of all markets do not show; search filters', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    await openMandi(page, 'منڈی کے ریٹ');
    assert.equal(await directionAt(page, 'mandi-screen'), 'rtl');
    await page.getByText('تمام منڈیاں').waitFor();
    const all = await backendRates(h);
    const starred = all[0]!;
    await page.getByTestId(`all-rate-${starred.animalType}-star`).click();
    await page.getByTestId(`watched-rate-${starred.animalType}`).waitFor();
    // The star sits at the start of the card: the right edge in Urdu.
    const card = (await page.getByTestId(`all-rate-${starred.animalType}`).boundingBox())!;
    const star = (await page.getByTestId(`all-rate-${starred.animalType}-star`).boundingBox())!;
    assert.ok(star.x > card.x + card.width / 2, `star at ${star.x} in a card from ${card.x}`);
    await screenshot(page, 'mandi-ur');

    const lahore = await backendRates(h, 'lahore');
    await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/mandi-rates?city=lahore')),
      page.getByTestId('city-chip-lahore').click(),
    ]);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="all-rate-"][data-testid$="-avg"]').length === n,
      lahore.length,
    );
    assert.deepEqual(
      await listed(page),
      lahore.map((r) => r.animalType),
    );
    assert.equal(await page.getByTestId('watching').count(), 0);

    const query = lahore[0]!.label;
    await page.getByTestId('mandi-search').fill(`  ${query.toUpperCase()} `);
    assert.ok((await listed(page)).includes(lahore[0]!.animalType));
    // Urdu names show in Urdu, and an Urdu search word finds them.
    const urdu = lahore.find((r) => r.labelUr)!;
    await page.getByTestId(`all-rate-${urdu.animalType}`).getByText(urdu.labelUr!, { exact: true }).waitFor();
    await page.getByTestId('mandi-search').fill(urdu.labelUr!.split(' ').at(-1)!);
    assert.ok((await listed(page)).includes(urdu.animalType));
    // Everyday names of the animals find them, romanised and in Urdu script.
    const cows = lahore.filter((r) => r.animalType.endsWith('_cow')).map((r) => r.animalType);
    const goats = lahore.filter((r) => r.animalType.endsWith('_goat')).map((r) => r.animalType);
    assert.ok(cows.length > 0 && goats.length > 0);
    for (const [word, kind] of [
      ['gaye', cows],
      ['gaaye', cows],
      ['گائے', cows],
      ['bakra', goats],
    ] as const) {
      await page.getByTestId('mandi-search').fill(word);
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid^="all-rate-"][data-testid$="-avg"]').length === n,
        kind.length,
      );
      assert.deepEqual(await listed(page), kind, word);
    }
    await screenshot(page, 'mandi-ur-search-bakra');
    await page.getByTestId('mandi-search').fill('zzz');
    await page.getByText('اس منڈی کے ابھی ریٹ نہیں ہیں۔').waitFor();
    await page.getByTestId('mandi-search').fill('');

    await page.getByTestId(`all-rate-${lahore[0]!.animalType}`).click();
    await page.getByTestId('history-empty').waitFor();
    await screenshot(page, 'mandi-ur-history');
    await context.close();
  });
  // The search's hint promises markets too: a city's name, in English, Urdu or a romanised spelling, offers that
  // market, whose rates it then lets through, alone or with an animal's name.
  for (const lang of ['en', 'ur'] as const) {
    test(`${lang}: a search for a market's city offers that market and finds its rates`, async () => {
      const x = {
        en: {
          tile: 'Mandi rates',
          lahore: 'Lahore',
          showLahore: 'Show the Lahore market',
          pindi: 'Show the Rawalpindi market',
          cow: 'lahore gaye',
        },
        ur: {
          tile: 'منڈی کے ریٹ',
          lahore: 'لاہور',
          showLahore: 'لاہور منڈی دکھائیں',
          pindi: 'راولپنڈی منڈی دکھائیں',
          cow: 'لاہور گائے',
        },
      }[lang];
      const { context, page } = await newPage(h, 400);
      await page.goto(h.url);
      await page.getByTestId('language-pill').waitFor();
      if (lang === 'en') {
        await page.getByTestId('language-pill').click();
        await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
      }
      await openMandi(page, x.tile);
      const count = (n: number) =>
        page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid^="all-rate-"][data-testid$="-avg"]').length === n,
          n,
        );

      // All markets together are no one city's: the search offers Lahore's market instead.
      await page.getByTestId('mandi-search').fill(x.lahore);
      await page.getByTestId('named-market').getByText(x.showLahore).waitFor();
      await page.getByTestId('mandi-empty').waitFor();
      await screenshot(page, `mandi-${lang}-search-city`);
      const lahore = await backendRates(h, 'lahore');
      await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/v1/mandi-rates?city=lahore')),
        page.getByTestId('named-market').click(),
      ]);
      await page.getByTestId('named-market').waitFor({ state: 'detached' });
      await count(lahore.length);
      assert.deepEqual(
        await listed(page),
        lahore.map((r) => r.animalType),
      );
      const cows = lahore.filter((r) => r.animalType.endsWith('_cow')).map((r) => r.animalType);
      assert.ok(cows.length > 0);
      await page.getByTestId('mandi-search').fill(x.cow);
      await count(cows.length);
      assert.deepEqual(await listed(page), cows);
      await screenshot(page, `mandi-${lang}-search-city-cows`);

      // A romanised spelling names a market too; another city's name finds none of Lahore's rates.
      await page.getByTestId('mandi-search').fill('pindi');
      await page.getByTestId('named-market').getByText(x.pindi).waitFor();
      await page.getByTestId('mandi-empty').waitFor();
      await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/v1/mandi-rates?city=rawalpindi')),
        page.getByTestId('named-market').click(),
      ]);
      await count((await backendRates(h, 'rawalpindi')).length);
      await context.close();
    });
  }
});
