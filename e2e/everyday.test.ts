// What a farmer meets on the first day: numbers typed on an Urdu keyboard, a chip chosen without a signal, weather
// kept from the last visit, and a seller's number written the local way.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { chooseOption, newPage, openedTabs, recordOpenedTabs, screenshot, startHarness, type Harness } from './harness';

// All the tests share one harness, and with it one fake weather service, so a weather mode set in
// one test carries over into the next. The browser context is each test's own: it starts in Urdu,
// and tests that look for English labels press the language pill first.
describe('everyday use in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  // When startHarness rejects, h is still undefined; the optional call keeps this hook from adding
  // a TypeError of its own on top of the real failure.
  after(() => h?.close());

  test('the page’s language and direction follow the interface language', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    // Reads both attributes of the html element in one trip to the page. It reads once and does
    // not retry, so each call below comes after a wait for something the app has rendered in the
    // expected language.
    const page_ = () => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    await page.getByTestId('language-pill').waitFor();
    assert.deepEqual(await page_(), ['ur', 'rtl']);
    await page.getByTestId('language-pill').click();
    await page.getByText('Mandi rates', { exact: true }).first().waitFor();
    assert.deepEqual(await page_(), ['en', 'ltr']);
    await context.close();
  });

  test('Urdu digits typed into a calculator and the entry sheet give the right figures', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    await page.getByRole('button', { name: 'کیلکولیٹر' }).first().click();
    await page.getByTestId('result-total_seed').waitFor();
    // Urdu digits in both fields: an area of 2 at a rate of 50 must give 2 × 50 = 100 kg.
    await page.getByTestId('field-seed-area').fill('۲');
    await page.getByTestId('field-seed-rate').fill('۵۰');
    assert.equal(await page.getByTestId('result-total_seed').textContent(), '100 kg');
    // The area is still 2, but a rate of 1e40 must not produce a figure: the result shows a dash
    // and keeps its unit.
    await page.getByTestId('field-seed-rate').fill('1e40');
    assert.equal(await page.getByTestId('result-total_seed').textContent(), '— kg');
    await page.getByTestId('top-bar-back').click();

    await page.getByText('میرا فارم', { exact: true }).first().click();
    await page.getByTestId('add-plot').click();
    // Saving with an empty name must be refused with a message. The form stays open, so the fills
    // that follow go into the same form.
    await page.getByTestId('plot-save').click();
    await page.getByTestId('name-problem').getByText('کھیت کا نام لکھیں۔').waitFor();
    await page.getByTestId('plot-name').fill('نہر والا کھیت');
    // The separator here is the Arabic decimal sign (U+066B), not a full stop, so the value typed
    // is 2.5.
    await page.getByTestId('plot-area').fill('۲٫۵');
    await page.getByTestId('plot-save').click();
    await page.locator('[data-testid^="plot-card-"]').first().click();
    await page.getByTestId('add-entry').click();
    // An ASCII minus before Urdu digits: -500 has to be read as a negative amount and refused,
    // leaving the sheet open for the next try.
    await page.getByTestId('entry-amount').fill('-۵۰۰');
    await page.getByTestId('entry-save').click();
    await page.getByTestId('amount-problem').waitFor();
    await screenshot(page, 'records-refused-ur');
    // The comma groups thousands: read as a decimal sign it would give 1.2 instead of 1200. The
    // plot is new and the refused amount was not stored, so this single entry makes up the whole
    // total of Rs 1,200.
    await page.getByTestId('entry-amount').fill('۱,۲۰۰');
    await page.getByTestId('entry-save').click();
    await page.getByTestId('entry-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('total-cost').getByText('Rs 1,200').waitFor();
    await context.close();
  });

  test('offline, a city or category with nothing saved shows its own error state, never another chip’s list', async () => {
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByText('Mandi rates', { exact: true }).first().click();
    // The first list has to arrive while the page is online, because it is the saved copy that the
    // "all" chip falls back on later.
    await page.locator('[data-testid^="all-rate-"]').first().waitFor();
    await context.setOffline(true);
    await page.getByTestId('city-chip-lahore').click();
    await page.getByTestId('mandi-error').waitFor();
    // count() does not wait, so it is read only once the error is on screen; by then the rows of
    // the previous chip must be gone.
    assert.equal(await page.locator('[data-testid^="all-rate-"]').count(), 0);
    await screenshot(page, 'mandi-offline-unsaved-city-en');
    // "All markets" has its copy: it shows under the banner.
    await page.getByTestId('city-chip-all').click();
    await page.getByTestId('mandi-cached').waitFor();
    await page.locator('[data-testid^="all-rate-"]').first().waitFor();
    await page.getByTestId('top-bar-back').click();

    // The inputs screen needs the network for its first, unfiltered list. The seed chip is then
    // pressed for the first time offline, so it has no copy of its own to show.
    await context.setOffline(false);
    await page.getByText('Agri inputs', { exact: true }).first().click();
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    await context.setOffline(true);
    await page.getByTestId('chip-seed').click();
    await page.getByTestId('inputs-error').waitFor();
    assert.equal(await page.locator('[data-testid^="product-card-"]').count(), 0);
    await context.close();
  });

  test('weather seen once shows again offline under the banner with its time, and the pest watch stays', async () => {
    // Set explicitly, so that the first visit succeeds whatever mode an earlier test left behind.
    h.weather.setMode('current', 'ok');
    h.weather.setMode('daily', 'ok');
    const { context, page } = await newPage(h, 400);
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByRole('button', { name: 'Weather', exact: true }).click();
    // The card appears once the weather has been answered; leaving earlier could mean that nothing
    // was saved for the second half of the test.
    await page.getByTestId('current-card').waitFor();
    await page.getByTestId('top-bar-back').click();

    // Only the weather service drops its connections. The context stays online because the reload
    // below still has to fetch the app itself.
    h.weather.setMode('current', 'fail');
    h.weather.setMode('daily', 'fail');
    await page.reload();
    // The reload clears the page's memory, so this reading must come from storage: the service's
    // 31.4 rounded to 31, and its weather code 2 shown as Cloudy. The English wording shows that
    // the language choice survived too.
    await page.getByTestId('weather-card').getByText('31°C · Cloudy').waitFor();
    await page.getByRole('button', { name: 'Weather', exact: true }).click();
    await page.getByTestId('weather-cached-banner').waitFor();
    // The time of saving differs from run to run, so only its shape is checked, such as "Saved:
    // 2026-03-02 09:00".
    await page
      .getByTestId('weather-cached-banner-time')
      .getByText(/Saved: .*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
      .waitFor();
    await page.getByTestId('current-card').waitFor();
    await page.getByTestId('pest-card').waitFor();
    await screenshot(page, 'weather-offline-saved-en');

    // A city never loaded: its error, with the pest watch still there.
    await chooseOption(page, 'city-picker', 'Quetta');
    await page.getByTestId('weather-error').waitFor();
    await page.getByTestId('pest-card').waitFor();
    // Puts the shared service back to normal answers for whichever test runs next.
    h.weather.setMode('current', 'ok');
    h.weather.setMode('daily', 'ok');
    await context.close();
  });

  test('what the backend names shows in Urdu in Urdu and in English in English', async () => {
    const { context, page } = await newPage(h, 400);
    // The expected names come from the backend itself, asked directly from the test process, so
    // the test holds no copy of the catalogue. It needs at least one product there.
    const first = (
      (await (await fetch(`${h.url}/api/v1/products?limit=40`)).json()) as {
        data: {
          products: Array<{
            id: string;
            productName: string;
            productNameUr: string;
            supplier: { categoryLabelUr: string };
          }>;
        };
      }
    ).data.products[0]!;
    await page.goto(h.url);
    await page.getByText('زرعی سامان', { exact: true }).first().click();
    const card = page.getByTestId(`product-card-${first.id}`);
    // The numbers and Latin words of an Urdu name are isolated (U+2068 … U+2069), so that each keeps its order.
    const isolatedOrNot = (text: string) =>
      new RegExp(`^${[...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('[\u2068\u2069]*')}$`);
    // The pattern escapes each character and allows isolation marks between any two, so "ab"
    // matches with or without a mark after the "a". The anchors make it cover the whole text, not
    // just part of it.
    await card.getByText(isolatedOrNot(first.productNameUr)).waitFor();
    await card.getByText(isolatedOrNot(first.supplier.categoryLabelUr)).waitFor();
    await screenshot(page, 'inputs-urdu-names-ur');
    await page.getByTestId('top-bar-back').click();
    await page.getByTestId('language-pill').click();
    await page.getByText('Agri inputs', { exact: true }).first().click();
    // The same product, found by its id, must now carry its English name.
    await page.getByTestId(`product-card-${first.id}`).getByText(first.productName, { exact: true }).waitFor();
    await context.close();
  });

  test('a seller’s number written the local way opens WhatsApp with the country code', async () => {
    const { context, page } = await newPage(h, 400);
    await recordOpenedTabs(context);
    // The catalogue answers with one product whose supplier wrote the number the local way.
    await page.route('**/api/v1/products?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          data: {
            products: [
              {
                id: 'local-1',
                productName: 'Rake',
                supplier: { businessName: 'Rehman Farm Tools', city: 'Sialkot', phone: '0302-0001010' },
              },
            ],
          },
        }),
      }),
    );
    // The page is loaded only after the recorder and the route are in place, so the catalogue
    // request gets the scripted product.
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByText('Agri inputs', { exact: true }).first().click();
    await page.getByTestId('product-card-local-1').click();
    await page.getByTestId('contact-seller').click();
    // The chat opens with a greeting that names the product.
    const greeting = encodeURIComponent('Assalam o alaikum, I saw Rake on Fieldora. Is it available?');
    // The dash is dropped and the leading 0 gives way to 92, so 0302-… becomes 92302…. Comparing
    // the whole list also proves that one tap opened exactly one tab, with these window features.
    assert.deepEqual(await openedTabs(page), [
      [`https://wa.me/923020001010?text=${greeting}`, '_blank', 'noopener,noreferrer'],
    ]);
    await context.close();
  });
});
