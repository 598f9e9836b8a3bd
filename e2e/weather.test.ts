import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { FakeWeather, FakeWeatherRequest } from './fake_weather';
import { directionAt, newPage, screenshot, startHarness, type Harness, chooseOption } from './harness';

/** The current-weather requests received so far. */
const currentRequests = (w: FakeWeather): FakeWeatherRequest[] => w.requests.filter((r) => r.kind === 'current');

/** Opens the weather screen from the home screen's quick tools and waits for the current card. */
async function openWeather(page: Page, tile: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByTestId('current-card').waitFor();
}

/** The phone's clock in these tests starts on a Monday morning in March, the first day of the fake forecast. */
const now = new Date(2026, 2, 2, 9, 0);

/** A fresh page whose clock starts at {@link now} and runs on. */
async function weatherPage(h: Harness) {
  const opened = await newPage(h, 400);
  await opened.page.clock.install({ time: now });
  return opened;
}

describe('weather screen in the browser', () => {
  let h: Harness;
  let weather: FakeWeather;
  before(async () => {
    h = await startHarness();
    weather = h.weather;
  });
  after(() => h?.close());

  test('ur: Sukkur, once picked, is selected after a reload and asked for before any other city', async () => {
    weather.setMode('current', 'ok');
    weather.setMode('daily', 'ok');
    const { context, page } = await weatherPage(h);
    await page.goto(h.url);
    await openWeather(page, 'موسم');
    assert.equal(await directionAt(page, 'weather-screen'), 'rtl');
    assert.equal(await page.getByTestId('city-picker').getAttribute('aria-label'), 'اپنا شہر چنیں: کراچی');
    assert.equal(currentRequests(weather).at(-1)!.query.get('latitude'), '24.8607');
    await page.getByText('31°', { exact: true }).waitFor();
    await page.getByText('اگلے دن').waitFor();
    assert.equal(await page.getByTestId('forecast-day').count(), 10);
    await page.getByText('پیر').first().waitFor();
    await screenshot(page, 'weather-ur');
    await page.getByTestId('pest-card').scrollIntoViewIfNeeded();
    // Wheat in March: aphids and rust, both high.
    await page.getByText('تیلا (چیپا)').waitFor();
    assert.equal(await page.getByText('زیادہ', { exact: true }).count(), 2);
    await screenshot(page, 'weather-advisory-ur');

    await chooseOption(page, 'city-picker', 'سکھر');
    await page.getByTestId('current-card').waitFor();
    assert.equal(await page.getByTestId('city-picker').getAttribute('aria-label'), 'اپنا شہر چنیں: سکھر');
    assert.equal(currentRequests(weather).at(-1)!.query.get('latitude'), '27.7052');

    // A fresh start from the home screen's address (a reload would stay on this screen's own).
    await page.goto(h.url);
    await page.getByTestId('home-screen').waitFor();
    const before = currentRequests(weather).length;
    await openWeather(page, 'موسم');
    assert.equal(await page.getByTestId('city-picker').getAttribute('aria-label'), 'اپنا شہر چنیں: سکھر');
    const asked = currentRequests(weather).slice(before);
    assert.ok(asked.length >= 1, 'the reopened screen asked for the weather');
    assert.deepEqual(
      asked.map((r) => [r.query.get('latitude'), r.query.get('longitude')]),
      asked.map(() => ['27.7052', '68.8574']),
    );
    assert.deepEqual([...asked[0]!.query.keys()], ['latitude', 'longitude', 'current', 'timezone']);
    assert.equal(
      asked[0]!.query.get('current'),
      'temperature_2m,weather_code,is_day,relative_humidity_2m,rain,wind_speed_10m',
    );
    await context.close();
  });

  test('en: a failing forecast leaves the strip out; a failed city shows Retry, which loads it', async () => {
    weather.setMode('current', 'ok');
    weather.setMode('daily', 'error500');
    const { context, page } = await weatherPage(h);
    await page.goto(h.url);
    await page.getByTestId('language-pill').click();
    await page.getByRole('heading', { name: 'Fieldora' }).waitFor();
    await openWeather(page, 'Weather');
    assert.equal(await directionAt(page, 'weather-screen'), 'ltr');
    await page.getByText('Farm advisory').waitFor();
    assert.equal(await page.getByText('Next days').count(), 0);
    assert.equal(await page.getByTestId('forecast-strip').count(), 0);
    await page.getByText('Humidity: 48%').waitFor();
    await page.getByText('Good spray window: low rain and calm-to-moderate wind expected.').waitFor();
    await screenshot(page, 'weather-en-no-forecast');

    // The pest card's crop is its own choice: potato in March has no risk flagged.
    await chooseOption(page, 'pest-crop-picker', '🥔 Potato');
    await page.getByText('No high-risk pest flagged for this crop this month. Keep scouting.').waitFor();

    weather.setMode('current', 'fail');
    weather.setMode('daily', 'ok');
    await chooseOption(page, 'city-picker', 'Lahore');
    await page.getByText("Couldn't load. Check your connection and try again.").waitFor();
    await screenshot(page, 'weather-en-error');

    // An answer that never comes is given up after 8 seconds, and the error state comes back.
    weather.setMode('current', 'stall');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('weather-loading').waitFor();
    await page.getByTestId('weather-error').waitFor({ timeout: 20_000 });

    weather.setMode('current', 'ok');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('current-card').waitFor();
    await page.getByText('Next days').waitFor();
    assert.equal(currentRequests(weather).at(-1)!.query.get('latitude'), '31.5204');
    await screenshot(page, 'weather-en');
    await context.close();
  });
});
