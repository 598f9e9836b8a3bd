/*
 * Checks the home dashboard first through its pure helpers, most of them fed a table of values
 * around the points where the result changes, then through `HomeDashboardModel` with a stub
 * repository. Nothing is rendered: the model tests read `model.state` during and after a load. The
 * stub logs its requests in `calls`, which is how the tests see their order and number. Fixed
 * clocks and canned answers keep the results independent of the day and the network.
 */
import { WeatherSnapshot } from 'orvana_common';
import { FixedClock } from 'orvana_common/testing';

import type { ScreenId, ScreenRequest } from '../core/navigation';
import { RepoResult } from '../data/farm_repository';
import { MandiRate } from '../data/models';
import {
  HomeDashboardModel,
  _allQuickTools,
  _fmt,
  _greetKey,
  _moverPrice,
  _movers,
  _weatherLine,
  homeLayout,
  type HomeDashboardDeps,
} from './home_model';

test.each<[string, string]>([
  ['00:00', 'greeting_morning'],
  ['11:59', 'greeting_morning'],
  ['12:00', 'greeting_afternoon'],
  ['16:59', 'greeting_afternoon'],
  ['17:00', 'greeting_evening'],
  ['23:59', 'greeting_evening'],
])('at %s the greeting is %s', (time, key) => {
  // A date-time without an offset is parsed as local time, and `_greetKey` reads local hours, so
  // the table holds in whatever time zone the tests run. 16:59 still has hour 16 and counts as
  // afternoon.
  expect(_greetKey(new FixedClock(new Date(`2026-06-01T${time}:00`)))).toBe(key);
});

test.each<[number, string]>([
  [599, 'phone'],
  [600, 'railCompact'],
  [899, 'railCompact'],
  [900, 'railExtended'],
])('width %p lays out as %s', (width, layout) => {
  expect(homeLayout(width)).toBe(layout);
});

test('quick tools keep table order and grid, label in the language, and open their screen', () => {
  const pushed: ScreenRequest[] = [];
  // The set names help before the crop calendar, so the order expected below can only come from
  // the table.
  const built = new Set<ScreenId>(['weather', 'help', 'cropCalendar']);
  const tools = _allQuickTools(
    'ur',
    (r) => pushed.push(r),
    (s) => built.has(s),
  );
  // The group follows a tool's place in the whole table, not among the tools left: help is third
  // here but seventh in the table, so it stays under "more".
  expect(tools.map((q) => [q.label, q.group])).toEqual([
    ['موسم', 'quick'],
    ['فصل کیلنڈر', 'quick'],
    ['مدد اور سوالات', 'more'],
  ]);
  tools[2]!.onTap();
  expect(pushed).toEqual([{ screen: 'help' }]);
});

describe('dashboard cards', () => {
  const snapshot = (temperature_c: number | null, weather_code: number | null) =>
    new WeatherSnapshot({ fetched_at: new Date(0), lat: 24.8607, lon: 67.0011, temperature_c, weather_code });
  const rate = (animalType: string, avgPKR: number | null) => new MandiRate({ animalType, label: animalType, avgPKR });

  test.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [125000, '125,000'],
    [1234567, '1,234,567'],
  ])('_fmt(%p) is %p', (n, text) => {
    expect(_fmt(n)).toBe(text);
  });

  test.each<[string, WeatherSnapshot | null, string, string]>([
    ['no weather yet', null, 'en', 'Loading…'],
    ['no weather yet, in Urdu', null, 'ur', 'لوڈ ہو رہا ہے…'],
    ['a half rounds up', snapshot(24.5, 0), 'en', '25°C · Clear'],
    ['a negative half rounds away from zero', snapshot(-0.5, 3), 'en', '-1°C · Cloudy'],
    ['a small negative shows 0', snapshot(-0.4, 61), 'ur', '0°C · بارش'],
    ['a code without a temperature', snapshot(null, 61), 'en', '— · Rain'],
    ['a temperature without a code', snapshot(31.2, null), 'en', '31°C'],
  ])('the weather line with %s', (_, weather, lang, line) => {
    // Rounding works on the absolute value and then puts the sign back, so -0.5 gives -1;
    // `Math.round(-0.5)` alone would give -0 and the card would show 0°C.
    expect(_weatherLine(weather, lang)).toBe(line);
  });

  test.each<[string, Array<number | null>, string[]]>([
    ['the first two without average are skipped', [null, null, 1, 2, 3, 4], ['r2', 'r3', 'r4']],
    ['two with an average give two', [5, null, 6], ['r0', 'r2']],
    ['none with an average give none', [null, null], []],
    ['an average of 0 still counts', [0, 1, 2, 3], ['r0', 'r1', 'r2']],
  ])('movers: %s', (_, averages, movers) => {
    // Each rate is named after its place, so the result shows which ones were skipped. Filtering
    // comes before the cut to three: [null, null, 1, 2, 3, 4] gives r2 to r4, where cutting first
    // would leave r2 alone.
    const rates = averages.map((avg, i) => rate(`r${i}`, avg));
    expect(_movers(rates).map((r) => r.animalType)).toEqual(movers);
  });

  test('a mover’s price is the currency code, a blank and the average with separators', () => {
    expect(_moverPrice(rate('goat', 85000))).toBe('PKR\u00A085,000');
  });

  const fresh = (snap: WeatherSnapshot) => new RepoResult({ snapshot: snap, forecast: [] }, false);

  test.each<[string, boolean, string]>([
    ['before the first load', false, 'Loading…'],
    ['after a failed load with nothing saved', true, 'No weather yet — check your connection.'],
  ])('without weather the card line %s says so', (_case, failed, line) => {
    expect(_weatherLine(null, 'en', failed)).toBe(line);
  });

  // An override replaces a whole method, its logging included, so an overridden request leaves no
  // entry in `calls`.
  function deps(overrides: Partial<HomeDashboardDeps['repo']> = {}) {
    const calls: string[] = [];
    const repo: HomeDashboardDeps['repo'] = {
      cityWeather: async ({ lat, lon }) => {
        calls.push(`weather ${lat},${lon}`);
        return fresh(snapshot(30, 0));
      },
      mandiRates: async (city) => {
        calls.push(`rates ${city ?? 'all'}`);
        return new RepoResult([rate('a', 1), rate('b', null), rate('c', 2)], false);
      },
      ...overrides,
    };
    return { repo, calls };
  }

  test('loading asks for Karachi’s weather first, then the rates of all markets', async () => {
    const { repo, calls } = deps();
    const model = new HomeDashboardModel({ repo });
    await model._loadHeaderData();
    expect(calls).toEqual(['weather 24.8607,67.0011', 'rates all']);
    expect(model.state.weather?.temperature_c).toBe(30);
    expect(model.state.movers.map((r) => r.animalType)).toEqual(['a', 'c']);
  });

  test('failures keep what the cards show; a saved copy of the rates is shown like a fresh list', async () => {
    let online = true;
    const { repo } = deps({
      cityWeather: async () => {
        if (!online) throw new Error('offline');
        return fresh(snapshot(30, 0));
      },
      mandiRates: async () => {
        if (!online) throw new Error('offline');
        return new RepoResult([rate('x', 7)], true);
      },
    });
    const model = new HomeDashboardModel({ repo });
    await model._loadHeaderData();
    online = false;
    // Not awaited yet: `refresh` sets `refreshing` before its first await, so the flag can be read
    // at once.
    const pull = model.refresh();
    expect(model.state.refreshing).toBe(true);
    await pull;
    expect(model.state.refreshing).toBe(false);
    expect(model.state.weather?.temperature_c).toBe(30);
    expect(model.state.movers.map((r) => r.animalType)).toEqual(['x']);
  });

  test('a failed weather load still loads the rates; results after the screen has gone are dropped', async () => {
    const { repo, calls } = deps({ cityWeather: async () => Promise.reject(new Error('time-out')) });
    const model = new HomeDashboardModel({ repo });
    await model._loadHeaderData();
    expect(model.state.weather).toBeNull();
    expect(model.state.weatherFailed).toBe(true);
    expect(model.state.movers).toHaveLength(2);
    const gone = new HomeDashboardModel({ repo });
    // The load is under way when the model is disposed, so its results arrive afterwards; the
    // state must still be the initial one, with even `weatherFailed` left false.
    const load = gone._loadHeaderData();
    gone.dispose();
    await load;
    expect(gone.state).toEqual({
      weather: null,
      weatherCached: false,
      weatherFailed: false,
      movers: [],
      refreshing: false,
    });
    // Disposing drops the results but does not stop the requests: the second entry comes from the
    // disposed model. The failing weather override logs nothing.
    expect(calls).toEqual(['rates all', 'rates all']);
  });
});
