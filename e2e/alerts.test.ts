/*
 * Drives the app in a browser against one scripted forecast and checks its farm alerts: the band
 * on the home screen, the browser notification and the switch that turns notifications on. The
 * tests share one harness, but each opens its own browser profile, so dismissals, price history
 * and permissions do not carry over between them. A profile is prepared first and the test
 * navigates afterwards, because the init scripts and the fixed clock have to be in place before
 * the app's own code runs. Notifications are read back from a record kept on the page's window,
 * which starts empty with each document load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { directionAt, newPage, screenshot, startHarness, watchForErrors, type Harness } from './harness';
import { seriousFindings, unreadableText } from './page_checks';

/** The phone's clock: Monday 2 March 2026, the first day of the forecast below. */
const now = new Date(2026, 2, 2, 9, 0);

/** Ten days from today: heat (41 °C) tomorrow, frost (a minimum of 1 °C) the day after, mild otherwise. */
const frostAndHeat = {
  latitude: 24.875,
  longitude: 67.0,
  timezone: 'Asia/Karachi',
  daily: {
    time: Array.from({ length: 10 }, (_, i) => `2026-03-${String(2 + i).padStart(2, '0')}`),
    weather_code: [0, 0, 0, 1, 2, 3, 61, 1, 0, 0],
    temperature_2m_max: [30, 41, 16, 24, 25, 26, 24, 25, 26, 27],
    temperature_2m_min: [14, 20, 1, 9, 10, 11, 12, 12, 13, 13],
    rain_sum: [0, 0, 0, 0, 0, 0, 4, 0, 0, 0],
    wind_speed_10m_max: [12, 14, 9, 10, 11, 12, 18, 10, 9, 8],
  },
};

/** A potato field sown on 18 January: in its tuber-bulking weeks on 2 March, when frost burns the leaves. */
const potatoField = {
  id: 'p1',
  name: 'Canal field',
  area: 2.0,
  unit: 'acre',
  crop: 'potato',
  sownAt: '2026-01-18T00:00:00.000',
  logs: [],
};

/**
 * What the page-side wrapper collects. It has to stay plain data, because `recorded` brings it out
 * of the browser by serialising it.
 */
interface Recorded {
  notes: { title: string; body: string }[];
  asked: number;
}

/**
 * The browser's Notification API, recorded: every notification the page makes and every time it asks for the
 * permission, while the real API still does the work.
 */
async function recordNotifications(context: BrowserContext): Promise<void> {
  // An init script runs again in each new document, before the page's own scripts. The app
  // therefore sees the wrapped API from its first line, and a reload starts with an empty record.
  await context.addInitScript(() => {
    const record: Recorded = { notes: [], asked: 0 };
    (window as unknown as { __notifications: Recorded }).__notifications = record;
    const Real = window.Notification;
    window.Notification = new Proxy(Real, {
      // The body falls back to an empty string when no options are given, so `body` is a string in
      // the record. The real constructor then runs with the same arguments, and the app gets a
      // genuine Notification back.
      construct(target, args: [string, NotificationOptions?]) {
        record.notes.push({ title: args[0], body: args[1]?.body ?? '' });
        return Reflect.construct(target, args);
      },
      get(target, name) {
        if (name === 'requestPermission') {
          // Counts the call before the browser answers, so a refused request is counted just like
          // a granted one.
          return (...args: []) => {
            record.asked += 1;
            return Real.requestPermission(...args);
          };
        }
        // Static functions are bound to the real constructor, so they do not run with the proxy as
        // `this`. Other values, such as the `permission` string, pass through unchanged.
        const value: unknown = Reflect.get(target, name, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  });
}

/**
 * Returns a copy as of this moment. Notifications made later do not appear in it, so a test has to
 * call this again after each step it checks.
 */
const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: Recorded }).__notifications);

/** A fresh profile at the phone's clock, with the potato field (and `stored`) in its storage. */
async function farmerPage(h: Harness, stored: Record<string, string> = {}, allowNotifications = true) {
  const opened = await newPage(h, 360, 740);
  // The grant holds for the harness's origin alone and is made before any page loads, so the app
  // finds the permission already given.
  if (allowNotifications) await opened.context.grantPermissions(['notifications'], { origin: h.url });
  await recordNotifications(opened.context);
  await opened.context.addInitScript(
    (entries) => {
      // This script also runs on reloads and later visits. Without the check, the second visit in
      // the rate test would put the old price history back over whatever the app had saved since.
      // The plots key marks a profile that is already seeded.
      if (localStorage.getItem('fdr.farm.plots.v1') !== null) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { 'fdr.farm.plots.v1': JSON.stringify([potatoField]), ...stored },
  );
  // The clock has to be installed before the first navigation, or the app would read the real date
  // and the March forecast would no longer start today.
  await opened.page.clock.install({ time: now });
  return opened;
}

/**
 * `tile` is the button's accessible name in the language currently shown, matched exactly, so a
 * longer label containing the same word does not match.
 */
async function openWeather(page: Page, tile: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByTestId('current-card').waitFor();
}

async function backHome(page: Page): Promise<void> {
  await page.getByTestId('top-bar-back').click();
  await page.getByTestId('home-screen').waitFor();
}

describe('alerts in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
    h.weather.setDaily(frostAndHeat);
  });
  after(async () => {
    // `h` is still undefined if the harness failed to start. The optional calls keep this cleanup
    // from adding a second error on top of that one.
    h?.weather.setDaily(null);
    await h?.close();
  });

  test('frost and heat ahead: the band on home in Urdu and English, one notification with alerts on', async () => {
    const { context, page } = await farmerPage(h);
    await page.goto(h.url);
    // Waits for the weather line first, so the count below covers the start of the app up to the
    // point where the forecast is on screen.
    await page.getByTestId('weather-card-line').waitFor();
    assert.equal((await recorded(page)).asked, 0, 'nothing is asked of the farmer at start');

    await openWeather(page, 'موسم');
    const toggle = page.getByTestId('alerts-switch').locator('input');
    await toggle.scrollIntoViewIfNeeded();
    assert.equal(await toggle.isChecked(), false);
    await toggle.click();
    // The switch may turn on some time after the click, so its state is polled instead of read
    // once.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="alerts-switch"] input') as HTMLInputElement | null)?.checked,
    );
    await screenshot(page, 'alerts-switch-ur');
    // Already allowed in this browser: nothing was asked.
    assert.equal((await recorded(page)).asked, 0);

    await backHome(page);
    const band = page.getByTestId('alert-band');
    await band.waitFor();
    assert.equal(await directionAt(page, 'alert-band'), 'rtl');
    await page.getByText('کل شدید گرمی: درجہ حرارت \u206641°C\u2069 تک').waitFor();
    // The forecast starts on Monday 2 March, so index 2, with a minimum of 1 °C, is Wednesday 4
    // March and is named by its weekday, while index 1 is called tomorrow. The characters around
    // the figure are a left-to-right isolate and its end, which hold the number together inside
    // right-to-left text.
    await page.getByText('بدھ کو پالا: درجہ حرارت \u20661°C\u2069 تک').waitFor();
    await page.getByTestId('alert-plot-p1').getByText('Canal field', { exact: true }).waitFor();
    await page.getByText(/^شام کو ہلکا پانی لگائیں/).waitFor();
    // Most urgent first: tomorrow's heat, then the frost of the day after.
    assert.deepEqual(
      await band
        .locator('[data-testid^="alert-open-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
      ['alert-open-heat', 'alert-open-frost'],
    );
    await screenshot(page, 'alerts-band-ur');
    assert.deepEqual(await seriousFindings(page), []);

    // The notification can come after the band is drawn, so the test waits for the first one
    // before comparing the whole list.
    await page.waitForFunction(
      () => (window as unknown as { __notifications: Recorded }).__notifications.notes.length > 0,
    );
    const { notes } = await recorded(page);
    // Both weather alerts share a single notification, one per line and in the same order as the
    // band. The comparison is of the full list, so a separate notification for the frost would
    // fail it.
    assert.deepEqual(notes, [
      {
        title: 'فیلڈورا کے انتباہ',
        body: 'کل شدید گرمی: درجہ حرارت \u206641°C\u2069 تک\nبدھ کو پالا: درجہ حرارت \u20661°C\u2069 تک',
      },
    ]);

    await page.getByTestId('language-pill').click();
    await page.getByText('Alerts for your farm').waitFor();
    assert.equal(await directionAt(page, 'alert-band'), 'ltr');
    await page.getByText('Heat tomorrow: up to 41°C').waitFor();
    await page.getByText('Frost on Wednesday: down to 1°C').waitFor();
    await page.getByText(/^Irrigate lightly in the evening/).waitFor();
    await screenshot(page, 'alerts-band-en');
    assert.deepEqual(await seriousFindings(page), []);

    // Each alert opens its screen: the weather, and for the field the crop calendar.
    await page.getByTestId('alert-open-frost').click();
    await page.getByTestId('weather-screen').waitFor();
    await backHome(page);
    await page.getByTestId('alert-plot-p1').click();
    await page.getByTestId('crop-calendar-screen').waitFor();
    await backHome(page);

    // Dismissed, the heat stays away after a reload; the frost stays; no second notification today.
    await page.getByTestId('alert-dismiss-heat').click();
    await page.getByTestId('alert-heat').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('alert-frost').waitFor();
    assert.equal(await page.getByTestId('alert-heat').count(), 0);
    // The weather line shows that the forecast is back after the reload. The record is new since
    // that reload, so a count of zero means that this load made no notification.
    await page.getByTestId('weather-card-line').waitFor();
    assert.equal((await recorded(page)).notes.length, 0, 'a reload on the same day notifies nothing');
    await context.close();
  });

  test('a watched rate that moved a fifth since the market screen last showed it is an alert too', async () => {
    // The expected figures are taken from the running service, so the test holds no fixed price
    // that would have to follow the harness's data.
    const answer = (await (await fetch(`${h.url}/api/v1/mandi-rates`)).json()) as {
      data: { rates: { animalType: string; avgPKR: number | null }[] };
    };
    const rate = answer.data.rates.find((r) => r.avgPKR !== null)!;
    // Dividing by 1.2 makes today's average a fifth higher than the stored one: 240000 today gives
    // 200000 seen, a rise of 20%.
    const seen = Math.round(rate.avgPKR! / 1.2);
    // The same key goes into the watch list and into the name of the history entry, and the two
    // have to match for the rate to have an earlier price.
    const key = `_all|${rate.animalType}`;
    const { context, page } = await farmerPage(h, {
      'fdr.mandi.watch.v1': JSON.stringify([key]),
      [`fdr.mandi.hist.${key}`]: JSON.stringify([{ d: '2026-02-20', v: seen }]),
      'fdr.spoken_language': JSON.stringify('en'),
    });
    await page.goto(h.url);
    await page.getByTestId('alert-rate').waitFor();
    // Worked out from the rounded price instead of written as 20, because rounding can shift it:
    // an average of 200 gives 167 seen, and 3300 / 167 truncates to 19.
    const pct = Math.trunc(((rate.avgPKR! - seen) * 100) / seen);
    await page
      .getByText(new RegExp(` up ${pct}% since you last looked: PKR ${rate.avgPKR!.toLocaleString('en-US')}$`))
      .waitFor();
    await screenshot(page, 'alerts-rate-en');
    // The alert opens the rate's history; the market screen records today's average, so the rate has been seen
    // and the alert goes.
    await page.getByTestId('alert-open-rate').click();
    await page.getByTestId('mandi-screen').waitFor();
    await page.getByTestId('history-sheet').waitFor();
    // `innerText` keeps the no-break space between the currency and the figure, so the expected
    // text has to contain it too.
    assert.equal(
      await page.getByTestId('history-last-price').innerText(),
      `PKR\u00A0${rate.avgPKR!.toLocaleString('en-US')}`,
    );
    await page.goto(h.url);
    // The frost alert proves that the band has been drawn. Without this wait, the count of zero
    // below could pass on a page that is still loading.
    await page.getByTestId('alert-frost').waitFor();
    assert.equal(await page.getByTestId('alert-rate').count(), 0);
    await context.close();
  });

  for (const lang of ['ur', 'en'] as const) {
    test(`${lang}: at 200 % zoom the band's texts wrap by word`, async () => {
      const setup = await farmerPage(h, lang === 'en' ? { 'fdr.spoken_language': JSON.stringify('en') } : {});
      await setup.page.goto(h.url);
      // The home card's weather saves Karachi's forecast, the city the band reads when none was chosen.
      await setup.page.waitForFunction(() => localStorage.getItem('fdr.cache.weather.karachi') !== null);
      // The storage has to be taken before the context closes. It carries local storage into the
      // next context, but not the init scripts, so the Notification API is unwrapped there.
      const storage = await setup.context.storageState();
      await setup.context.close();
      // Every CSS pixel takes two device pixels: a 400 px phone lays the page out in 200 px.
      const context = await h.browser.newContext({
        viewport: { width: 200, height: 400 },
        deviceScaleFactor: 2,
        locale: 'ur-PK',
        storageState: storage,
      });
      const page = await context.newPage();
      watchForErrors(page);
      // The clock belongs to the context and is not part of the saved storage, so it is installed
      // again to keep the forecast's first day as today.
      await page.clock.install({ time: now });
      await page.goto(h.url);
      await page.getByTestId('alert-frost').scrollIntoViewIfNeeded();
      await screenshot(page, `alerts-band-zoom200-${lang}`);
      assert.deepEqual(await unreadableText(page), []);
      await context.close();
    });
  }

  test('without the permission, the switch asks once when turned on, and stays off when refused', async () => {
    const { context, page } = await farmerPage(h, {}, false);
    await page.goto(h.url);
    await openWeather(page, 'موسم');
    assert.equal((await recorded(page)).asked, 0, 'nothing is asked when the app starts or the screen opens');
    const toggle = page.getByTestId('alerts-switch').locator('input');
    await toggle.scrollIntoViewIfNeeded();
    await toggle.click();
    // The refusal arrives asynchronously, and its message is the sign that the request has ended.
    // The count and the switch are read after that.
    await page.getByTestId('alerts-problem').waitFor();
    assert.equal((await recorded(page)).asked, 1);
    assert.equal(await toggle.isChecked(), false);
    await page.getByText('فیلڈورا کی اطلاعات بند ہیں۔ فون کی سیٹنگ میں اجازت دیں۔').waitFor();
    await backHome(page);
    // The band still shows the frost with the switch off: refusing notifications does not remove
    // the alerts inside the app.
    await page.getByTestId('alert-frost').waitFor();
    assert.equal((await recorded(page)).notes.length, 0);
    await context.close();
  });
});
