/*
 * Drives the home screen in a browser and checks texts, element positions and the rates and
 * weather shown on its cards. One harness serves the whole suite, while each test opens its own
 * context and page and closes them at the end. Pages start in Urdu, so a test that needs English
 * texts clicks the language pill first. The weather mode belongs to the shared harness, so the
 * test that makes it fail also sets it back, and both that and any blocked route must be in place
 * before the page loads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { FakeWeather } from './fake_weather';
import { directionAt, newPage, screenshot, startHarness, type Harness } from './harness';

/** Drags the dashboard down from near its top and lets go: the pull-to-refresh. */
async function pullDashboard(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible; the test then fails on the next
  // line.
  const box = (await page.getByTestId('dashboard').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // The steps send intermediate move events, as a hand would, over 160 px of travel (from 40 to
  // 200 below the top).
  await page.mouse.move(x, box.y + 200, { steps: 12 });
  await page.mouse.up();
}

describe('home screen in the browser', () => {
  let h: Harness;
  let weather: FakeWeather;
  before(async () => {
    h = await startHarness();
    weather = h.weather;
  });
  // If startHarness throws, h stays undefined; the optional call keeps a second error from
  // covering the first.
  after(() => h?.close());

  test('a fresh start is Urdu, right to left; the pill switches to English at once; a reload keeps it', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    const title = page.getByRole('heading', { name: 'فیلڈورا' });
    await title.waitFor();
    assert.equal(await directionAt(page, 'home-screen'), 'rtl');
    // Urdu sits at the right edge, the pill at the left.
    const titleBox = (await title.boundingBox())!;
    const pillBox = (await page.getByTestId('language-pill').boundingBox())!;
    // In a 400 px wide page this leaves the title at most 30 px from the right edge.
    assert.ok(titleBox.x + titleBox.width > 370, `title ends at ${titleBox.x + titleBox.width}`);
    assert.ok(pillBox.x < 60, `pill starts at ${pillBox.x}`);
    // The pill is labelled with the language it switches to, not the current one.
    assert.equal(await page.getByTestId('language-pill').getAttribute('aria-label'), 'EN');
    await screenshot(page, 'home-ur-400');

    await page.getByTestId('language-pill').click();
    // A locator is looked up anew at each use, so this one also serves after the reload.
    const english = page.getByRole('heading', { name: 'Fieldora' });
    await english.waitFor();
    assert.equal(await directionAt(page, 'home-screen'), 'ltr');
    assert.ok((await english.boundingBox())!.x < 40);
    assert.equal(await page.getByTestId('language-pill').getAttribute('aria-label'), 'اردو');
    await page.getByText('Your farm and animals — all in one place.').waitFor();
    await screenshot(page, 'home-en-400');

    await page.reload();
    await english.waitFor();
    assert.equal(await directionAt(page, 'home-screen'), 'ltr');
    await context.close();
  });

  // 599 and 600 stand on either side of the change from phone to rail; 1000 repeats the extended
  // rail and adds the English check.
  for (const [width, layout, rail] of [
    [599, 'phone', null],
    [600, 'railCompact', 'rail-compact'],
    [900, 'railExtended', 'rail-extended'],
    [1000, 'railExtended', 'rail-extended'],
  ] as const) {
    test(`at ${width} px the layout is ${layout}`, async () => {
      const { context, page } = await newPage(h, width);
      await page.goto(h.url);
      await page.getByTestId(`home-layout-${layout}`).waitFor();
      // count() does not wait, so these checks rely on the layout having appeared above.
      assert.equal(await page.getByTestId('rail-compact').count(), rail === 'rail-compact' ? 1 : 0);
      assert.equal(await page.getByTestId('rail-extended').count(), rail === 'rail-extended' ? 1 : 0);
      // On phones the quick tools sit in the two grids of the dashboard; with a rail there are none.
      assert.equal(await page.getByTestId('quick-tools').count(), rail ? 0 : 1);
      assert.equal(await page.getByTestId('more-tools').count(), rail ? 0 : 1);
      if (rail) {
        // The rail's first destination is home, selected, and it stands at the start side (right in Urdu).
        const home = page.getByRole('tab', { name: 'فیلڈورا' });
        assert.equal(await home.getAttribute('aria-selected'), 'true');
        assert.ok((await page.getByTestId(rail).boundingBox())!.x > width / 2);
      }
      await screenshot(page, `home-ur-${width}`);
      if (width === 1000) {
        await page.getByTestId('language-pill').click();
        // The English tab name shows that the switch has been drawn; only then is the rail's
        // mirrored position measured.
        await page.getByRole('tab', { name: 'Fieldora' }).waitFor();
        assert.ok((await page.getByTestId(rail!).boundingBox())!.x < 10);
        await screenshot(page, `home-en-${width}`);
      }
      await context.close();
    });
  }

  test('the dashboard shows Karachi’s weather and the first three rates; offline it says there is none, and a pull fills it in', async () => {
    const body = (await (await fetch(`${h.url}/api/v1/mandi-rates`)).json()) as {
      data: { rates: Array<{ label: string; avgPKR: number | null }> };
    };
    // Rates without an average are dropped before the cut: averages of null, 100, 200, 300 and 400
    // give 100, 200 and 300.
    const top = body.data.rates.filter((r) => r.avgPKR !== null).slice(0, 3);
    const { context, page } = await newPage(h, 400);

    // A first start without network: the weather card says there is no weather yet and there is no market card.
    weather.setMode('current', 'fail');
    // Weather fails in the fake service, the rates in the browser; the direct fetch above runs in
    // Node and is not touched by this route.
    await page.route('**/api/v1/mandi-rates*', (route) => route.abort());
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByTestId('weather-card').getByText('No weather yet — check your connection.').waitFor();
    await page.getByText('Karachi', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('movers').count(), 0);

    // Both sources must work again before the pull, which is what asks for them anew.
    weather.setMode('current', 'ok');
    await page.unroute('**/api/v1/mandi-rates*');
    await pullDashboard(page);
    // The fake service's Karachi: 31.4 °C, partly cloudy.
    await page.getByTestId('weather-card').getByText('31°C · Cloudy').waitFor();
    // The last request counts, since the failed first start may have left earlier ones. Query
    // values are strings, hence the quoted coordinates.
    const asked = weather.requests.filter((r) => r.kind === 'current').at(-1)!;
    assert.deepEqual([asked.query.get('latitude'), asked.query.get('longitude')], ['24.8607', '67.0011']);
    await page.getByText('Top mandi rates').waitFor();
    const rows = page.locator('[data-testid^="mover-"]');
    // Label and price are separate lines of a row, and a no-break space follows the currency:
    // 185000 reads PKR 185,000.
    assert.deepEqual(
      await rows.allInnerTexts(),
      top.map((r) => `${r.label}\nPKR\u00A0${r.avgPKR!.toLocaleString('en-US')}`),
    );
    await screenshot(page, 'home-cards-en');

    await page.getByTestId('language-pill').click();
    // The invisible isolate characters around the temperature keep it in left-to-right order
    // inside the Urdu line.
    await page.getByTestId('weather-card').getByText('\u206831°C\u2069 · بادل').waitFor();
    await page.getByText('کراچی', { exact: true }).waitFor();
    await page.getByText('نمایاں منڈی ریٹ').waitFor();
    await screenshot(page, 'home-cards-ur');

    await page.getByTestId('movers-card').click();
    await page.getByTestId('mandi-screen').waitFor();
    await page.getByTestId('mandi-screen').getByTestId('top-bar-back').click();
    await page.getByTestId('weather-card').click();
    await page.getByTestId('weather-screen').waitFor();
    await context.close();
  });
});
