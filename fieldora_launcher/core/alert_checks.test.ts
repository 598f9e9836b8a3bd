/*
 * These tests run the alert path end to end on in-memory doubles: a saved forecast and the watched
 * market rates are collected into a snapshot, which is then turned into at most one notification.
 * One scope per test ties the stores, the repository and the notifier to the same preferences,
 * clock and HTTP client, so what one service saves another reads. Tests prepare the state first
 * (alerts on, a plot, a saved forecast), then collect, then notify. Moving the clock or swapping
 * the HTTP handler between those steps creates the stale, offline and next-day cases.
 */
import { notifierService, override, type HttpRequest, type HttpResponse } from 'orvana_common';
import { FixedClock, MemoryHttpClient, MemoryNotifier, MemoryPreferences } from 'orvana_common/testing';
import { AreaUnit, cropById } from 'farm_knowledge';

import { alertsKeys } from '../data/alerts_store';
import { collectAlerts } from '../data/alerts_source';
import { Plot } from '../data/farm_records_store';
import { farmRepositoryService } from '../data/farm_repository';
import { loadEnvForTests } from '../testing/env';
import { memoryScope } from '../testing/scope';
import { weatherCityKey } from '../screens/weather_model';
import { alertNotificationsService, alertsSourceDeps, alertsStoreService, runDailyAlertCheck } from './alert_checks';
import { farmRecordsStoreService, mandiHistoryStoreService } from './app_services';

const api = 'https://api.fieldora.test';
const weatherHost = 'http://weather.test';
// Runs at module load, so the settings exist before a test builds a scope; both hosts must match
// the ones that answer() tells apart.
loadEnvForTests(`ORVANA_API_BASE=${api}\nOPEN_METEO_BASE=${weatherHost}\n`);

/**
 * A Saturday; the frost two days later falls on Monday 4 January, which the expected notification
 * text names.
 */
const now = new Date(2027, 0, 2, 9, 0);
const dayText = (offset: number) => {
  // The Date constructor rolls an overflowing day into the next month, and the local fields read
  // below keep the text on the same calendar day in any time zone.
  const d = new Date(2027, 0, 2 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Ten mild days from today, frost (a minimum of 1 °C) on the day after tomorrow and heat (41 °C) tomorrow. */
const frostAndHeat = {
  daily: {
    time: Array.from({ length: 10 }, (_, i) => dayText(i)),
    temperature_2m_max: [22, 41, 18, 20, 20, 20, 20, 20, 20, 20],
    temperature_2m_min: [8, 12, 1, 6, 6, 6, 6, 6, 6, 6],
    rain_sum: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    wind_speed_10m_max: [10, 12, 8, 9, 9, 9, 9, 9, 9, 9],
  },
};

interface World {
  /**
   * Replaces the whole forecast reply, so the value needs its own outer `daily` key as
   * frostAndHeat has; left out, frostAndHeat is served.
   */
  daily?: unknown;
  /** The market's rates by city ("" for all markets); a city missing fails. */
  rates?: Record<string, { animalType: string; label: string; avgPKR: number }[]>;
}

function answer(world: World) {
  return (request: HttpRequest): HttpResponse => {
    const url = new URL(request.url);
    if (url.origin === weatherHost) {
      if (url.searchParams.has('current')) return MemoryHttpClient.json({ current: { temperature_2m: 9.5 } });
      return MemoryHttpClient.json(world.daily ?? frostAndHeat);
    }
    // A request without a city looks up "", the entry for all markets. An empty list still
    // succeeds with no rates; a missing entry answers 503.
    const rates = world.rates?.[url.searchParams.get('city') ?? ''];
    if (!rates) return MemoryHttpClient.json({ success: false, error: { code: 'DOWN', message: 'down' } }, 503);
    return MemoryHttpClient.json({ success: true, data: { rates } });
  };
}

/** A plot of `crop` sown so that today falls in the first week of its `stage`. */
function plotAt(id: string, crop: string, stage: string): Plot {
  const calendar = cropById(crop)!;
  const sowingWeek = calendar.stages.find((s) => s.code === 'SOWING')!.fromWeek;
  const week = calendar.stages.find((s) => s.code === stage)!.fromWeek;
  // Counts back from today by the weeks between sowing and the stage: with sowing from week 1 and
  // the stage from week 9, the date is 56 days earlier, 7 November 2026. An unknown crop or stage
  // code throws above.
  return new Plot(id, `Field ${id}`, 2, AreaUnit.acre, crop, new Date(2027, 0, 2 - (week - sowingWeek) * 7), []);
}

/**
 * The default notifier is created anew on each call, so notifications shown in one test do not
 * leak into another.
 */
async function setup(world: World = {}, notifier = new MemoryNotifier('granted')) {
  // The city is stored as JSON text, quotes included.
  const prefs = new MemoryPreferences({ [weatherCityKey]: JSON.stringify('multan') });
  const clock = new FixedClock(now);
  const http = new MemoryHttpClient(answer(world));
  const scope = memoryScope({ http, prefs, clock }, override(notifierService, notifier));
  const deps = alertsSourceDeps(scope);
  return {
    scope,
    prefs,
    clock,
    http,
    notifier,
    deps,
    store: scope.get(alertsStoreService),
    notifications: scope.get(alertNotificationsService),
    /** The weather screen has shown the chosen city: its forecast is saved. */
    saveForecast: () => scope.get(farmRepositoryService).cityWeather({ id: 'multan', lat: 30.1575, lon: 71.5249 }),
    // Reads the clock at each call, so setting it between two collections moves "today".
    collect: () => collectAlerts(deps, clock.now()),
  };
}

describe('today’s alerts', () => {
  test('frost in two days over a potato plot: the alert names the day and the plot, from the saved forecast', async () => {
    const world = await setup();
    await world.scope.get(farmRecordsStoreService).upsertPlot(plotAt('p1', 'potato', 'FRUITING'));
    await world.saveForecast();
    // Counted after the forecast was saved, so the comparison below proves that collecting adds no
    // request of its own.
    const requestsBefore = world.http.requests.length;
    const snapshot = await world.collect();
    expect(world.http.requests.length).toBe(requestsBefore);
    expect(snapshot.city.id).toBe('multan');
    expect(snapshot.weather.map((a) => [a.kind, a.dayOffset, a.crops.map((c) => c.plotName)])).toEqual([
      ['heat', 1, []],
      ['frost', 2, ['Field p1']],
    ]);
    expect(snapshot.forecastFetchedAt).toEqual(now);
  });

  test('without a saved forecast of the chosen city there is no weather alert', async () => {
    const world = await setup();
    // Karachi's forecast is saved while Multan is the chosen city, so it must not be used in its
    // place.
    await world.scope.get(farmRepositoryService).cityWeather({ id: 'karachi', lat: 24.8607, lon: 67.0011 });
    expect((await world.collect()).weather).toEqual([]);
  });

  test('watched rates: compared with the last day the market screen recorded, one request per market city', async () => {
    const world = await setup({
      rates: {
        '': [{ animalType: 'cow', label: 'Cow', avgPKR: 56_000 }],
        lahore: [
          { animalType: 'goat', label: 'Goat', avgPKR: 30_000 },
          { animalType: 'sheep', label: 'Sheep', avgPKR: 40_000 },
        ],
      },
    });
    const history = world.scope.get(mandiHistoryStoreService);
    // Four watched series in three markets: Lahore's two share one request, and Quetta, which has
    // no rates here, fails without spoiling the cow's alert.
    for (const key of ['_all|cow', 'lahore|goat', 'lahore|sheep', 'quetta|camel']) await history.toggleWatch(key);
    // One saved day for the cow; the goat's price was already today's; the sheep was never recorded.
    world.clock.set(new Date(2026, 11, 20, 9, 0));
    // From 50,000 to 56,000 is a rise of 6,000, the 12 percent expected below.
    await history.record('_all|cow', 50_000);
    // Today's 30,000 is about 3 percent below this, and no goat alert is expected for so small a
    // change.
    await history.record('lahore|goat', 31_000);
    world.clock.set(now);
    const snapshot = await world.collect();
    expect(snapshot.rates.map((r) => [r.seriesKey, r.seen, r.current, r.changePct, r.city])).toEqual([
      ['_all|cow', 50_000, 56_000, 12, null],
    ]);
    const marketCalls = world.http.requests.filter((r) => r.url.startsWith(api)).map((r) => r.url.slice(api.length));
    expect(marketCalls).toEqual([
      '/api/v1/mandi-rates',
      '/api/v1/mandi-rates?city=lahore',
      '/api/v1/mandi-rates?city=quetta',
    ]);
  });

  test('a market served from its saved copy (offline) gives no rate alert', async () => {
    const world = await setup({ rates: { '': [{ animalType: 'cow', label: 'Cow', avgPKR: 56_000 }] } });
    const repo = world.scope.get(farmRepositoryService);
    await repo.mandiRates();
    await world.scope.get(mandiHistoryStoreService).toggleWatch('_all|cow');
    // Against the saved copy's 56,000 this would be a rise of 40 percent, so the empty result
    // comes from the copy not being fresh.
    await world.scope.get(mandiHistoryStoreService).record('_all|cow', 40_000);
    world.http.handler = answer({});
    expect((await world.collect()).rates).toEqual([]);
  });
});

describe('notifications of the alerts', () => {
  async function enabledWorld(notifier = new MemoryNotifier('granted')) {
    const world = await setup({}, notifier);
    await world.store.setEnabled(true);
    await world.scope.get(farmRecordsStoreService).upsertPlot(plotAt('p1', 'potato', 'FRUITING'));
    await world.saveForecast();
    return world;
  }

  test('one notification for all of today’s kinds, once a day; the next day they may come again', async () => {
    const world = await enabledWorld();
    expect(await world.notifications.notify(await world.collect())).toEqual(['heat', 'frost']);
    expect(world.notifier.shown).toEqual([
      {
        kind: 'alerts',
        title: 'فیلڈورا کے انتباہ',
        body: 'کل شدید گرمی: درجہ حرارت \u206641°C\u2069 تک\nپیر کو پالا: درجہ حرارت \u20661°C\u2069 تک',
      },
    ]);
    expect(await world.notifications.notify(await world.collect())).toEqual([]);
    // The forecast's dates stay fixed, so a day later the heat of 3 January reads as today and the
    // frost of 4 January as tomorrow.
    world.clock.set(new Date(2027, 0, 3, 7, 0));
    await world.saveForecast();
    expect(await world.notifications.notify(await world.collect())).toEqual(['heat', 'frost']);
    expect(world.notifier.shown[1]!.body).toBe(
      'آج شدید گرمی: درجہ حرارت \u206641°C\u2069 تک\nکل پالا: درجہ حرارت \u20661°C\u2069 تک',
    );
  });

  test('two checks at once notify once', async () => {
    const world = await enabledWorld();
    const snapshot = await world.collect();
    // Both calls start before either finishes. The queue holds the second until the first has
    // marked its kinds as notified; without it both would find nothing sent yet.
    await Promise.all([world.notifications.notify(snapshot), world.notifications.notify(snapshot)]);
    expect(world.notifier.shown).toHaveLength(1);
  });

  test.each<[string, (w: Awaited<ReturnType<typeof enabledWorld>>) => Promise<void>]>([
    ['alerts turned off', async (w) => w.store.setEnabled(false)],
    ['a forecast older than a day', async (w) => w.clock.set(new Date(2027, 0, 3, 9, 1))],
    [
      'every alert dismissed on home',
      async (w) => {
        // These must equal the signatures built from the alerts: kind, day, rounded value and plot
        // ids. The heat hurts no plot, so its last part is blank.
        await w.prefs.setString(alertsKeys.dismissed, JSON.stringify(['heat|2027-01-03|41|', 'frost|2027-01-04|1|p1']));
      },
    ],
  ])('no notification with %s', async (_, change) => {
    // The change comes after the forecast is saved, so moving the clock to 9:01 the next day makes
    // it 24 hours and one minute old.
    const world = await enabledWorld();
    await change(world);
    expect(await world.notifications.notify(await world.collect())).toEqual([]);
    expect(world.notifier.shown).toEqual([]);
  });

  test('a permission not yet given is never asked for by a check', async () => {
    const notifier = new MemoryNotifier('undetermined');
    const world = await enabledWorld(notifier);
    expect(await world.notifications.notify(await world.collect())).toEqual([]);
    expect(notifier.asked).toBe(0);
  });

  test('a notification the platform refuses is not counted as sent', async () => {
    const world = await enabledWorld();
    // The failed show throws before the kinds are marked, and notify turns the error into an empty
    // list. The queue goes on, so the second attempt sends both.
    world.notifier.shows.failTimes(1);
    expect(await world.notifications.notify(await world.collect())).toEqual([]);
    expect(await world.notifications.notify(await world.collect())).toEqual(['heat', 'frost']);
  });

  test('the daily background check refreshes the chosen city’s forecast before notifying', async () => {
    const world = await setup();
    await world.store.setEnabled(true);
    // No forecast was saved beforehand, so the notification can come only from the one this check
    // fetches.
    await runDailyAlertCheck(world.scope, Promise.resolve());
    expect(world.http.requests.some((r) => r.url.includes('latitude=30.1575'))).toBe(true);
    expect(world.notifier.shown).toHaveLength(1);
  });

  test('the daily check does nothing while alerts are off', async () => {
    const world = await setup();
    // Alerts are off until setEnabled is called, and the check returns before it touches the
    // network.
    await runDailyAlertCheck(world.scope, Promise.resolve());
    expect(world.http.requests).toEqual([]);
  });
});
