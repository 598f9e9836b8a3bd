// The farmer's own season joined up: each growing plot on home, weather advice that knows how old its reading is,
// and the trend of a watched rate with a plot's break-even.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { cropById } from 'farm_knowledge';

import type { FakeWeather } from './fake_weather';
import { chooseOption, directionAt, newPage, screenshot, startHarness, type Harness } from './harness';

/** A text as read, without the isolates that keep Latin and numeric runs whole in Urdu lines. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/**
 * Both tests that plant plots write them under this key through `seed`. It has to stay the key the
 * app reads its plots from, or home and the rate sheet would find no plot.
 */
const recordsKey = 'fdr.farm.plots.v1';

/** Cotton's stage in week 16, twelve weeks after sowing (sowing is week 4). */
const cottonWeek16 = cropById('cotton')!.stageAt(16)!;

/** Plots as the records store keeps them: sowing dates and entry dates are local date-times. */
function plotsText(plots: Array<{ id: string; name: string; crop: string; sownAt: string | null; logs?: object[] }>) {
  // The defaults stand before the spread, so a plot's own `logs` replace the empty list, while a
  // plot without the property still gets an array.
  return JSON.stringify(plots.map((p) => ({ area: 1, unit: 'acre', logs: [], ...p })));
}

/** Stores `entries` in the page's storage before the app starts on every load of `context`'s pages. */
async function seed(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  // An init script runs ahead of the page's own scripts, so this has to be called before `goto`.
  // It runs again on a reload, and the null check then keeps whatever the app has written since
  // instead of putting the seeded value back. The entries go in as an argument because the
  // function runs in the browser and cannot see this file's variables.
  await context.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, entries);
}

/** Switches the interface to English with the home screen's pill. */
async function toEnglish(page: Page): Promise<void> {
  // The pill switches to the other language, so home must be showing in Urdu when this is called;
  // the offline test clicks the same pill from English to get Urdu back. The heading is the sign
  // that the switch has been drawn.
  await page.getByTestId('language-pill').click();
  await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
}

// One harness serves all the tests here, while each test opens a context of its own. Browser
// storage and clock therefore start anew, but the modes of the fake weather carry over from one
// test to the next.
describe('the season on the phone, in the browser', () => {
  let h: Harness;
  let weather: FakeWeather;
  before(async () => {
    h = await startHarness();
    weather = h.weather;
  });
  // If `startHarness` failed, `h` is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  after(() => h?.close());

  test('ur, en: a cotton plot sown twelve weeks ago shows its week, stage and this month’s pests; a tap opens the calendar there', async () => {
    const { context, page } = await newPage(h, 360, 740);
    // The clock is set before `goto`, so the app reads this date from its first line on. Months
    // count from zero: 6 is July. From 1 May to 24 July is 84 days, twelve full weeks, and with
    // sowing in week 4 that gives week 16.
    await page.clock.install({ time: new Date(2026, 6, 24, 10, 0) });
    await seed(context, {
      [recordsKey]: plotsText([
        { id: 'p1', name: 'North field', crop: 'cotton', sownAt: '2026-05-01T00:00:00.000' },
        { id: 'p2', name: 'No date yet', crop: 'wheat', sownAt: null },
        { id: 'p3', name: 'Tomatoes', crop: 'tomato', sownAt: '2026-06-01T00:00:00.000' },
        { id: 'p4', name: 'Next month', crop: 'rice', sownAt: '2026-08-20T00:00:00.000' },
      ]),
    });
    await page.goto(h.url);
    const card = page.getByTestId('crop-now-p1');
    await card.waitFor();
    assert.equal(await directionAt(page, 'crops-now'), 'rtl');
    await page.getByText('میری فصلیں اب').waitFor();
    assert.equal(plain(await card.getByTestId('crop-now-week').innerText()), `ہفتہ 16 از 40 · ${cottonWeek16.nameUr}`);
    await card.getByText('سفید مکھی · زیادہ').waitFor();
    await card.getByText('جیسڈ / تھرپس · نگرانی').waitFor();
    // Only the growing plot: none without a date, with a crop the calendar lacks, or sown later.
    assert.equal(await page.getByTestId('crop-now-week').count(), 1);
    // With a single growing plot this element is absent as well. A count does not wait, so it is
    // read after the card has appeared.
    assert.equal(await page.getByTestId('crops-now-all').count(), 0);
    // The section sits under the greeting, above the weather card.
    assert.ok((await card.boundingBox())!.y < (await page.getByTestId('weather-card').boundingBox())!.y);
    await screenshot(page, 'season-crops-ur');

    // The language changes in place, without a reload. `card` is a locator and looks its element
    // up anew at each use, so it goes on working for the English texts.
    await toEnglish(page);
    await page.getByText('My crops now').waitFor();
    assert.equal(plain(await card.getByTestId('crop-now-week').innerText()), `Week 16 of 40 · ${cottonWeek16.nameEn}`);
    await card.getByText('Whitefly · High').waitFor();
    await card.getByText('Jassid / thrips · Watch').waitFor();
    assert.equal(await directionAt(page, 'crops-now'), 'ltr');
    await screenshot(page, 'season-crops-en');

    await card.click();
    await page.getByTestId('week-label').waitFor();
    assert.equal(plain(await page.getByTestId('week-label').innerText()), 'Week 16');
    assert.equal(new URL(page.url()).pathname, '/calendar');
    // The week's stage is marked and in view at once, without scrolling down to it.
    const current = page.getByTestId(`stage-${cottonWeek16.fromWeek}-${cottonWeek16.toWeek}-current`);
    // The test id is built from the same `farm_knowledge` stage as the expected names, so a change
    // of the stage's weeks there moves both together.
    await current.waitFor();
    const box = (await current.boundingBox())!;
    // The box is measured from the top of the window, which is 740 px high, and at least 40 px of
    // the stage must show. A top at 690 passes (730 is below 740); one at 700 does not.
    assert.ok(box.y >= 0 && box.y + 40 < 740, `the current stage starts at ${box.y}`);
    await screenshot(page, 'season-crops-calendar-en');
    await context.close();
  });

  test('en: a plot added on the records screen shows on home once the farmer comes back to it', async () => {
    const { context, page } = await newPage(h, 360, 740);
    // The same day as in the seeded test, so a plot sown on 1 May must again come out at week 16,
    // this time from a date typed into the form.
    await page.clock.install({ time: new Date(2026, 6, 24, 10, 0) });
    await page.goto(h.url);
    await toEnglish(page);
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
    // The starting point: nothing is seeded here, so the week line found at the end can come from
    // no other plot than the one added below.
    assert.equal(await page.getByTestId('crop-now-week').count(), 0);
    await page.getByText('My Farm', { exact: true }).first().click();
    await page.getByText('No plots yet. Add your first field to start tracking.').waitFor();
    await page.getByTestId('add-plot').click();
    await page.getByTestId('plot-name').fill('North field');
    await page.getByTestId('plot-area').fill('2');
    await chooseOption(page, 'plot-crop', '🌱 Cotton');
    await page.getByTestId('plot-sown').click();
    await page.getByTestId('date-picker-input').fill('2026-05-01');
    // Waits until the date shows as text on the page, which the typed value of an input does not
    // count as. Saving earlier could store the plot without its date, and a plot without a date
    // gets no line on home.
    await page.getByText('2026-05-01').waitFor();
    await page.getByTestId('plot-save').click();
    // The plot's id is made by the app, so the card is found by the prefix of its test id. Seeing
    // it listed shows that the save is through before the test leaves the screen.
    await page.locator('[data-testid^="plot-card-"]').getByText('North field').waitFor();
    // Goes back through the history instead of loading home with `goto`, since what is tested is
    // that home picks up a plot added after it was first drawn.
    await page.goBack();
    const week = page.getByTestId('crop-now-week');
    await week.waitFor();
    assert.equal(plain(await week.innerText()), `Week 16 of 40 · ${cottonWeek16.nameEn}`);
    await context.close();
  });

  test('en, ur: offline, a reading over 3 hours old gives no spray window; the forecast shows its saved date and no day gone by; home says "Saved: …"', async () => {
    // The fake weather is shared, so the test sets the modes it needs and does not rely on what an
    // earlier one left.
    weather.setMode('current', 'ok');
    weather.setMode('daily', 'ok');
    const { context, page } = await newPage(h, 360, 740);
    await page.clock.install({ time: new Date(2026, 2, 2, 9, 0) });
    await page.goto(h.url);
    await toEnglish(page);
    // The temperature shows that a live reading has arrived. The offline half below needs it,
    // because that reading is what the app has to fall back on.
    await page.getByTestId('weather-card-line').getByText('31°C', { exact: false }).waitFor();
    assert.equal(await page.getByTestId('weather-card-saved').count(), 0);
    await page.getByRole('button', { name: 'Weather', exact: true }).click();
    await page.getByTestId('current-card').waitFor();
    // Fresh: the advice as before, dated by its reading.
    await page.getByTestId('spray-window-good').waitFor();
    // An installed clock keeps running from 09:00, so the last digit of the minute is left open:
    // 09:00 to 09:09 all match.
    assert.match(
      plain(await page.getByTestId('spray-reading-time').innerText()),
      /^Weather of \u2066?2026-03-02 09:0\d/,
    );
    await page.getByText('Conditions are fair — a good day for field work.').waitFor();
    assert.equal(await page.getByTestId('forecast-saved-at').count(), 0);
    await page.goBack();

    // The next day, past noon, with no way to the weather service.
    weather.setMode('current', 'fail');
    weather.setMode('daily', 'fail');
    // 28 hours after Monday 09:00 is Tuesday 13:00, so the reading is far past the 3 hours and its
    // first forecast day is over. The reload then empties the page's memory, and with both
    // services failing, the weather shown has to come from what the app saved. The modes must be
    // switched before it, or the page would fetch a fresh reading.
    await page.clock.fastForward('28:00:00');
    await page.reload();
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
    const saved = page.getByTestId('weather-card-saved');
    await saved.waitFor();
    // The time has to be Monday's, when the reading was taken, and not that of the reload on
    // Tuesday.
    assert.match(plain(await saved.innerText()), /^Saved: \u2066?2026-03-02 09:0\d/);
    await screenshot(page, 'season-weather-home-en');

    await page.getByRole('button', { name: 'Weather', exact: true }).click();
    await page.getByTestId('weather-cached-banner').waitFor();
    await page.getByTestId('spray-window-old').waitFor();
    // The old-reading notice must replace the good window, not stand beside it; the same goes for
    // the field work advice checked below.
    assert.equal(await page.getByTestId('spray-window-good').count(), 0);
    await page
      .getByText('No spray advice from an old reading — check the sky for rain and wind before spraying.')
      .waitFor();
    await page.getByText('This reading is over 3 hours old — check the sky before spraying or field work.').waitFor();
    assert.equal(await page.getByText('a good day for field work', { exact: false }).count(), 0);
    assert.match(
      plain(await page.getByTestId('forecast-saved-at').innerText()),
      /^Saved forecast of \u2066?2026-03-02 09:0\d/,
    );
    // Monday 2 March has gone: the strip starts on Tuesday.
    assert.equal(await page.getByTestId('forecast-day').count(), 9);
    assert.equal(plain(await page.getByTestId('day-name').first().innerText()), 'Tue');
    await screenshot(page, 'season-weather-old-en');
    await page.getByTestId('spray-window-old').scrollIntoViewIfNeeded();
    await screenshot(page, 'season-weather-old-en-advice');
    await page.goBack();

    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'فیلڈورا' }).waitFor();
    // `saved` was made while the page was in English; as a locator by test id it finds the line in
    // Urdu too.
    assert.match(plain(await saved.innerText()), /^محفوظ شدہ: \u2066?2026-03-02 09:0\d/);
    await screenshot(page, 'season-weather-home-ur');
    await page.getByRole('button', { name: 'موسم', exact: true }).click();
    await page.getByTestId('spray-window-old').waitFor();
    assert.equal(await directionAt(page, 'weather-screen'), 'rtl');
    await page
      .getByText('پرانے موسم پر سپرے کا مشورہ نہیں — سپرے سے پہلے بارش اور ہوا کے لیے آسمان دیکھ لیں۔')
      .waitFor();
    // `getByText` compares with the raw text of the page, which does not pass through `plain`, so
    // the isolates around the number have to be written out here.
    await page
      .getByText('یہ موسم \u20683\u2069 گھنٹے سے زیادہ پرانا ہے — سپرے یا کھیت کے کام سے پہلے آسمان دیکھ لیں۔')
      .waitFor();
    assert.equal(plain(await page.getByTestId('day-name').first().innerText()), 'منگل');
    await screenshot(page, 'season-weather-old-ur');
    await page.getByTestId('spray-window-old').scrollIntoViewIfNeeded();
    await screenshot(page, 'season-weather-old-ur-advice');
    // Puts the shared fake back for whatever runs next. A failed assertion above skips these
    // lines.
    weather.setMode('current', 'ok');
    weather.setMode('daily', 'ok');
    await context.close();
  });

  test('ur, en: a watched rate with a month of history shows its trend, high and low, and a plot’s break-even; a short one says so', async () => {
    // The expected prices are worked out from the rates the harness serves, so no amount is fixed
    // here. The cast is not checked at run time, which is why the two rates are asserted before
    // use.
    const body = (await (await fetch(`${h.url}/api/v1/mandi-rates`)).json()) as {
      data: { rates: Array<{ animalType: string; label: string; avgPKR: number }> };
    };
    const [rate, other] = body.data.rates;
    assert.ok(rate && other);
    const base = Math.round(rate.avgPKR * 0.9);
    // Thirty days from 31 January to 1 March, the day before the page's clock; `Date.UTC` carries
    // day 32 and up into the next months. With an average of 1,000, the days hold 900, except
    // 1,200 on 10 February and 800 on 15 February. Those two give the high and the low, and lie on
    // neither day the trend compares with.
    const history = Array.from({ length: 30 }, (_, i) => {
      const d = new Date(Date.UTC(2026, 0, 31 + i)).toISOString().slice(0, 10);
      const v =
        d === '2026-02-10' ? Math.round(rate.avgPKR * 1.2) : d === '2026-02-15' ? Math.round(rate.avgPKR * 0.8) : base;
      return { d, v };
    });
    const { context, page } = await newPage(h, 360, 740);
    // A fixed time holds the date still while timers go on running, so "today" stays 2 March and
    // the days counted back from it cannot shift.
    await page.clock.setFixedTime(new Date(2026, 2, 2, 10, 0));
    // Both rates are watched but only the first gets a history, which leaves the second for the
    // short-trend case at the end. The feed and milk notes carry the rate's label, which ties them
    // to it; the urea note does not.
    await seed(context, {
      [`fdr.mandi.hist._all|${rate.animalType}`]: JSON.stringify(history),
      'fdr.mandi.watch.v1': JSON.stringify([`_all|${rate.animalType}`, `_all|${other.animalType}`]),
      [recordsKey]: plotsText([
        {
          // A field of the calendar's crops whose entries also keep what the animal cost and brought in.
          id: 'pen',
          name: 'Pen',
          crop: 'wheat',
          sownAt: null,
          logs: [
            {
              id: 'a',
              kind: 'input',
              note: `Feed for the ${rate.label}`,
              amountRs: 50000,
              date: '2026-02-01T10:00:00.000',
            },
            { id: 'b', kind: 'input', note: 'Urea', amountRs: 9000, date: '2026-02-03T10:00:00.000' },
            {
              id: 'c',
              kind: 'yield',
              note: `${rate.label} milk sold`,
              amountRs: 10000,
              date: '2026-02-20T10:00:00.000',
            },
          ],
        },
      ]),
    });
    await page.goto(h.url);
    await page.getByRole('button', { name: 'منڈی کے ریٹ', exact: true }).click();
    await page.getByTestId(`watched-rate-${rate.animalType}`).click();
    const sheet = page.getByTestId('sell-or-wait');
    await sheet.waitFor();
    await page.getByText('ابھی بیچیں یا انتظار کریں؟').waitFor();
    await page.getByText('قیمتیں بڑھ رہی ہیں').waitFor();
    assert.match(plain(await page.getByTestId('trend-week').innerText()), /^7 دن: 11% اضافہ از/);
    // Waiting for `attached` asks only that the marks are in the document. The default also wants
    // a box with a size, which a thin or flat chart line may not have.
    await page.getByTestId('history-chart-high').waitFor({ state: 'attached' });
    await page.getByTestId('history-chart-low').waitFor({ state: 'attached' });
    await page.getByTestId('history-chart-trend').waitFor({ state: 'attached' });
    // Feed for 50,000 less milk sold for 10,000 leaves 40,000 to recover. The urea's 9,000 is left
    // out, as its note does not name the animal.
    assert.match(plain(await page.getByTestId('break-even-pen').innerText()), /^لاگت پوری \(Pen\): PKR\u00A040,000/);
    await screenshot(page, 'season-trend-ur');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the test goes back, so that the next one opened is drawn
    // anew in English.
    await page.getByTestId('history-sheet').waitFor({ state: 'detached' });
    await page.goBack();

    await toEnglish(page);
    await page.getByRole('button', { name: 'Mandi rates', exact: true }).click();
    await page.getByTestId(`watched-rate-${rate.animalType}`).click();
    await page.getByText('Sell now or wait?').waitFor();
    await page.getByText('Prices are rising').waitFor();
    // The amounts on the page have a no-break space after the currency, so an ordinary space here
    // would fail the comparison.
    const price = (n: number) => `PKR\u00A0${n.toLocaleString('en-US')}`;
    const isolated = (s: string) => s.replace(/[\u2066-\u2069]/g, '');
    // Seven days before 2 March is 23 February, a day at the base price. From 900 to 1,000 is a
    // rise of 100 / 900, shown as 11%. Thirty days back is 31 January, the first day of the
    // history and also at the base, hence the same percentage below.
    assert.equal(
      isolated(plain(await page.getByTestId('trend-week').innerText())),
      `7 days: up 11% since 2026-02-23 (${price(base)} → ${price(rate.avgPKR)})`,
    );
    assert.equal(
      isolated(plain(await page.getByTestId('trend-month').innerText())),
      `30 days: up 11% since 2026-01-31 (${price(base)} → ${price(rate.avgPKR)})`,
    );
    assert.equal(
      isolated(plain(await page.getByTestId('trend-high').innerText())),
      `High: ${price(Math.round(rate.avgPKR * 1.2))} (2026-02-10)`,
    );
    assert.equal(
      isolated(plain(await page.getByTestId('trend-low').innerText())),
      `Low: ${price(Math.round(rate.avgPKR * 0.8))} (2026-02-15)`,
    );
    assert.equal(
      isolated(plain(await page.getByTestId('trend-today').innerText())),
      `Today's average: ${price(rate.avgPKR)}`,
    );
    assert.equal(
      isolated(plain(await page.getByTestId('break-even-pen').innerText())),
      'Break-even (Pen): PKR\u00A040,000 — costs Rs\u00A050,000, sales Rs\u00A010,000',
    );
    await screenshot(page, 'season-trend-en');
    await page.keyboard.press('Escape');
    await page.getByTestId('history-sheet').waitFor({ state: 'detached' });

    // Only today's price of the other watched rate: too short for a trend.
    await page.getByTestId(`watched-rate-${other.animalType}`).click();
    await page.getByTestId('trend-short').waitFor();
    assert.equal(
      plain(await page.getByTestId('trend-short').innerText()),
      'Too short for a trend: it needs prices from a week back (days saved so far: 1).',
    );
    // The notice stands in place of the trend: no percentage may be given from a single day.
    assert.equal(await page.getByTestId('trend-week').count(), 0);
    await screenshot(page, 'season-trend-short-en');
    await context.close();
  });
});
