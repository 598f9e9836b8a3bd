/*
 * Exercises the weather screen's model and the small functions that turn its state into text and
 * icons. The model runs against a repository whose two weather calls are answered by the test,
 * while the saved copies and the remembered city live in separate in-memory stores. A test either
 * sets `auto`, so that calls settle by themselves, or leaves it null and settles the queued calls
 * one by one to control the order of arrival. The later tables check rounding, missing values,
 * weather codes, weekdays and badges without a model.
 */
import { WeatherSnapshot } from 'orvana_common';
import { MemoryPreferences } from 'orvana_common/testing';

import { FarmRepository } from '../data/farm_repository';
import { ForecastDay } from '../data/models';
import { PestRisk } from 'farm_knowledge';
import {
  WeatherModel,
  _bodyOf,
  _dayIcon,
  _dayTemperatures,
  _levelBadge,
  _metrics,
  _round,
  _temperatureText,
  _weekday,
  weatherCityKey,
  type WeatherDeps,
} from './weather_model';

/**
 * Months count from zero, so this is 10 February 2026 at 09:00 local time, a Tuesday.
 */
const at = new Date(2026, 1, 10, 9, 0);
/**
 * Fields left out count as absent readings, which the tests of "—" and of the empty metrics list
 * rely on.
 */
const snap = (fields: Partial<ConstructorParameters<typeof WeatherSnapshot>[0]> = {}) =>
  new WeatherSnapshot({ fetched_at: at, lat: 0, lon: 0, ...fields });
const day = (fields: Partial<ConstructorParameters<typeof ForecastDay>[0]> = {}) =>
  new ForecastDay({ date: at, ...fields });

type WeatherRepository = WeatherDeps['repository'];

/**
 * The real repository (with its saved copies in memory) over a weather service whose answers the test settles one
 * by one, recording the points asked for.
 */
class FakeRepository extends FarmRepository implements WeatherRepository {
  /**
   * Filled before a call is answered, so failed and still open requests are listed too.
   */
  readonly asked: string[] = [];
  /**
   * Open requests in the order they were made; `settle` takes them from the front.
   */
  private readonly pending: { resolve: (v: never) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Null leaves each call open until `settle`. With an object, a value resolves the call, an Error
   * rejects it, and a field left out still leaves that call open.
   */
  auto: { current?: WeatherSnapshot | Error; forecast?: ForecastDay[] | Error } | null = null;

  /**
   * The store is kept as a property as well as handed to the base class, so a test can make the
   * reads of the saved copies fail without touching the preferences that hold the city.
   */
  constructor(readonly copies = new MemoryPreferences()) {
    // Neither the backend client nor the weather client is reached: both weather calls are answered here.
    super(null as never, copies, null as never);
  }

  override currentWeather(lat: number, lon: number): Promise<WeatherSnapshot> {
    this.asked.push(`current ${lat},${lon}`);
    return this.answer(this.auto?.current);
  }

  override dailyForecast(lat: number, lon: number): Promise<ForecastDay[]> {
    this.asked.push(`daily ${lat},${lon}`);
    return this.answer(this.auto?.forecast);
  }

  /**
   * The Error check comes first, because an Error is also a defined value and would otherwise be
   * resolved as if it were weather.
   */
  private answer<T>(auto: T | Error | undefined): Promise<T> {
    if (auto instanceof Error) return Promise.reject(auto);
    if (auto !== undefined) return Promise.resolve(auto);
    return new Promise<T>((resolve, reject) => this.pending.push({ resolve: resolve as never, reject }));
  }

  /** Settles the oldest open request. */
  async settle(value: unknown, failed = false): Promise<void> {
    // A request must already be open, otherwise `shift` gives undefined and the call below throws.
    // Tests therefore flush after starting a load and before settling.
    const next = this.pending.shift()!;
    if (failed) next.reject(value);
    else next.resolve(value as never);
    // Lets the model react before the test goes on, including asking for the forecast once the
    // current weather has arrived.
    await flush();
  }
}

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so a chain of awaits on settled promises is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(stored: Record<string, string> = {}) {
  const repository = new FakeRepository();
  const preferences = new MemoryPreferences(stored);
  const model = new WeatherModel({ repository, preferences });
  return { repository, preferences, model };
}

describe('WeatherModel', () => {
  test('opens on Karachi, loading, with wheat in the pest card', () => {
    const { state } = setup().model;
    expect([state.city.id, state.loading, state.snapshot, state.forecast, state.pestCrop]).toEqual([
      'karachi',
      true,
      null,
      [],
      'wheat',
    ]);
    expect(_bodyOf(state)).toBe('loading');
  });

  test.each<[string, Record<string, string>, string]>([
    ['nothing stored', {}, 'karachi'],
    ['Sukkur stored', { [weatherCityKey]: JSON.stringify('sukkur') }, 'sukkur'],
    ['an id of an older table', { [weatherCityKey]: JSON.stringify('gilgit') }, 'karachi'],
  ])('with %s the first load is for %s', async (_, stored, city) => {
    const { model, repository } = setup(stored);
    // Set before `start`, which waits for the weather and would not finish with the requests left
    // open.
    repository.auto = { current: snap(), forecast: [] };
    await model.start();
    expect(model.state.city.id).toBe(city);
    // The first request already carries the restored city's coordinates, which shows that the city
    // is restored before anything is loaded.
    expect(repository.asked[0]).toBe(city === 'sukkur' ? 'current 27.7052,68.8574' : 'current 24.8607,67.0011');
  });

  test('a preferences store that cannot be read leaves Karachi and still loads', async () => {
    const { model, repository, preferences } = setup({ [weatherCityKey]: JSON.stringify('sukkur') });
    // Sukkur is stored, yet the failing read ends the restore early and the default city stays.
    preferences.reads.setFailing(true);
    repository.auto = { current: snap(), forecast: [] };
    await model.start();
    expect([model.state.city.id, _bodyOf(model.state)]).toEqual(['karachi', 'content']);
  });

  test('a successful load shows the snapshot and the forecast; a failed forecast only leaves the strip empty', async () => {
    const { model, repository } = setup();
    // Not awaited here: `start` finishes only after both requests are settled below.
    const started = model.start();
    await flush();
    await repository.settle(snap({ temperature_c: 30 }));
    await repository.settle(new Error('Open-Meteo forecast 500'), true);
    await started;
    expect([_bodyOf(model.state), model.state.snapshot?.temperature_c, model.state.forecast]).toEqual([
      'content',
      30,
      [],
    ]);
  });

  test('a failure with nothing shown is the error state; Retry loads again', async () => {
    const { model, repository } = setup();
    repository.auto = { current: new Error('offline') };
    await model.start();
    expect(_bodyOf(model.state)).toBe('error');
    repository.auto = { current: snap(), forecast: [day()] };
    // Calls the load directly, as a retry would; it clears the recorded error before asking again.
    await model._load();
    expect([_bodyOf(model.state), model.state.error, model.state.forecast.length]).toEqual(['content', null, 1]);
  });

  test('offline after a success, the city’s saved weather shows with the banner, on this screen and the next', async () => {
    const { model, repository, preferences } = setup();
    const first = snap({ temperature_c: 30, weather_code: 61 });
    repository.auto = { current: first, forecast: [day({ maxC: 31 })] };
    await model.start();
    expect(model.state.cached).toBe(false);
    repository.auto = { current: new Error('offline') };
    await model._load();
    expect([_bodyOf(model.state), model.state.cached, model.state.error]).toEqual(['content', true, null]);
    // Compared by content, since this snapshot comes from the saved copy and need not be the same
    // object.
    expect(model.state.snapshot).toEqual(first);
    expect(model.state.forecast[0]!.maxC).toBe(31);

    // A screen opened later without a signal starts from the same copy, fetched at the same time.
    const later = new WeatherModel({ repository, preferences });
    await later.start();
    expect([later.state.cached, later.state.snapshot!.fetched_at, later.state.snapshot!.weather_code]).toEqual([
      true,
      at,
      61,
    ]);
  });

  test('a failed refresh whose copy cannot be read shows the earlier weather again, without the error state', async () => {
    const { model, repository } = setup();
    const first = snap({ temperature_c: 30 });
    repository.auto = { current: first, forecast: [day({ maxC: 31 })] };
    await model.start();
    repository.auto = { current: new Error('offline') };
    // Now both the service and the saved copy fail, so the load rejects. The model records the
    // error but leaves the snapshot, and the body stays on content because an error state needs a
    // null snapshot.
    repository.copies.reads.setFailing(true);
    await model._load();
    expect([_bodyOf(model.state), model.state.snapshot, model.state.forecast[0]!.maxC]).toEqual(['content', first, 31]);
    expect(model.state.error).toEqual(new Error('offline'));
  });

  test('a fresh weather whose forecast fails keeps the saved days for the next time offline', async () => {
    const { model, repository } = setup();
    repository.auto = { current: snap({ temperature_c: 30 }), forecast: [day({ maxC: 31 })] };
    await model.start();
    repository.auto = { current: snap({ temperature_c: 33 }), forecast: new Error('slow') };
    await model._load();
    expect([model.state.snapshot!.temperature_c, model.state.forecast]).toEqual([33, []]);
    repository.auto = { current: new Error('offline') };
    await model._load();
    // The saved copy combines two loads: 33 degrees from the second and the day with a maximum of
    // 31 from the first.
    expect([model.state.snapshot!.temperature_c, model.state.forecast[0]!.maxC]).toEqual([33, 31]);
  });

  test('picking a city shows it, remembers it and loads it; an empty choice does nothing', async () => {
    const { model, repository, preferences } = setup();
    repository.auto = { current: snap(), forecast: [] };
    await model.start();
    model.pickCity('');
    model.pickCity('sukkur');
    // Checked without waiting: the city and the loading flag change synchronously, before the
    // first await of the load.
    expect([model.state.city.nameEn, model.state.loading]).toEqual(['Sukkur', true]);
    await flush();
    expect(preferences.storedText(weatherCityKey)).toBe('sukkur');
    // A load asks for the current weather and then the forecast, so the second last entry is the
    // current weather of the latest load.
    expect(repository.asked.at(-2)).toBe('current 27.7052,68.8574');
    expect(model.state.loading).toBe(false);
  });

  test('a city whose load fails does not show the weather of the city before: the error state', async () => {
    const { model, repository } = setup();
    repository.auto = { current: snap({ temperature_c: 30 }), forecast: [day()] };
    await model.start();
    repository.auto = { current: new Error('offline') };
    model.pickCity('quetta');
    // The old weather is gone before the request fails; otherwise the body would be content, with
    // Karachi's figures under Quetta's name.
    expect([model.state.snapshot, model.state.forecast]).toEqual([null, []]);
    await flush();
    expect([model.state.city.id, _bodyOf(model.state)]).toEqual(['quetta', 'error']);
  });

  test('a failed write of the city is ignored; the city is still shown and loaded', async () => {
    const { model, repository, preferences } = setup();
    preferences.writes.setFailing(true);
    repository.auto = { current: snap(), forecast: [] };
    model.pickCity('multan');
    await flush();
    expect([model.state.city.id, _bodyOf(model.state), preferences.entries.size]).toEqual(['multan', 'content', 0]);
  });

  test('the results of a load that a newer one overtook are dropped', async () => {
    const { model, repository } = setup();
    const started = model.start();
    await flush();
    // Starts load number 2 while number 1 is still open, so the queue holds Karachi's request and
    // then Lahore's.
    model.pickCity('lahore');
    const karachi = snap({ lat: 24.8607 });
    const lahore = snap({ lat: 31.5204 });
    await repository.settle(karachi);
    // Karachi's answer belongs to the overtaken load and must not end the loading state of
    // Lahore's.
    expect(model.state.loading).toBe(true);
    await repository.settle(lahore);
    // Karachi's forecast (still asked, so that its copy stays whole), then Lahore's.
    await repository.settle([]);
    await repository.settle([]);
    await started;
    expect(model.state.snapshot).toBe(lahore);
    expect(model.state.loading).toBe(false);
  });

  test('nothing changes after the screen has gone', async () => {
    const { model, repository } = setup();
    const started = model.start();
    await flush();
    model.dispose();
    await repository.settle(snap());
    await repository.settle([]);
    await started;
    // The state is still the one from opening, since a disposed model drops the answers.
    expect([model.state.loading, model.state.snapshot]).toEqual([true, null]);
  });

  test('the pest crop follows the choice; an empty choice is wheat', () => {
    const { model } = setup();
    model.pickPestCrop('cotton');
    expect(model.state.pestCrop).toBe('cotton');
    model.pickPestCrop('');
    expect(model.state.pestCrop).toBe('wheat');
  });
});

// Halves go away from zero, where `Math.round` alone would turn -1.5 into -1. For -0.4 the product
// is negative zero, which `toBe` tells apart from 0, so the function has to turn it into plain 0.
test.each<[number, number]>([
  [21.5, 22],
  [21.49, 21],
  [-0.5, -1],
  [-0.4, 0],
  [-1.5, -2],
])('_round(%p) is %p', (x, rounded) => {
  expect(_round(x)).toBe(rounded);
});

describe('the current card', () => {
  test('the temperature to the nearest degree, or "—"', () => {
    expect(_temperatureText(snap({ temperature_c: 21.5 }))).toBe('22°');
    expect(_temperatureText(snap({ temperature_c: -0.2 }))).toBe('0°');
    expect(_temperatureText(snap())).toBe('—');
  });

  // A rain of 0 is a reading and is shown as 0.0 mm; only null leaves a metric out. Humidity and
  // wind are rounded to whole numbers, so 47.5 becomes 48, while rain keeps one decimal.
  test.each<[string, Partial<ConstructorParameters<typeof WeatherSnapshot>[0]>, string, string[]]>([
    [
      'all three',
      { humidity_pct: 47.5, wind_speed_kmh: 12.4, rain_mm: 0 },
      'en',
      ['Humidity: 48%', 'Wind: 12 km/h', 'Rain: 0.0 mm'],
    ],
    ['rain alone, 12.34 mm', { rain_mm: 12.34 }, 'en', ['Rain: 12.3 mm']],
    ['wind and rain in Urdu', { wind_speed_kmh: 8, rain_mm: 1.25 }, 'ur', ['ہوا: 8 km/h', 'بارش: 1.3 mm']],
    ['none', {}, 'en', []],
  ])('metrics with %s', (_, fields, lang, texts) => {
    expect(_metrics(snap(fields), lang).map((m) => m.text)).toEqual(texts);
  });
});

describe('the forecast strip', () => {
  test.each<[Partial<ConstructorParameters<typeof ForecastDay>[0]>, string]>([
    [{ maxC: 31.2, minC: 18.5 }, '31° / 19°'],
    [{ minC: 19 }, '—'],
    [{ maxC: 31 }, '—'],
  ])('temperatures of %p read %p', (fields, text) => {
    expect(_dayTemperatures(day(fields))).toBe(text);
  });

  // Codes fall into ranges by upper bound: 50 is past the fog limit of 48 and lands in the range
  // up to 67, while 95 is past the last limit, 86, and takes the final icon.
  test.each<[number | null, string]>([
    [null, 'help-circle-outline'],
    [0, 'weather-sunny'],
    [2, 'weather-cloudy'],
    [45, 'weather-fog'],
    [50, 'grain'],
    [65, 'grain'],
    [71, 'snowflake'],
    [81, 'umbrella'],
    [85, 'snowflake'],
    [95, 'weather-lightning-rainy'],
  ])('code %p shows %p', (code, icon) => {
    expect(_dayIcon(code)).toBe(icon);
  });

  // Covers both ends of the Monday-first list: Monday is day 1 and gives (1 + 6) % 7 = 0, Sunday
  // is day 0 and gives 6. The third call uses "pa" to show that a language other than Urdu gets
  // the English name.
  test.each<[Date, string, string]>([
    [new Date(2026, 1, 9), 'Mon', 'پیر'],
    [new Date(2026, 1, 12), 'Thu', 'جمعرات'],
    [new Date(2026, 1, 13), 'Fri', 'جمعہ'],
    [new Date(2026, 1, 14), 'Sat', 'ہفتہ'],
    [new Date(2026, 1, 15), 'Sun', 'اتوار'],
  ])('%p is %p / %p', (date, en, ur) => {
    expect([_weekday(date, 'en'), _weekday(date, 'ur'), _weekday(date, 'pa')]).toEqual([en, ur, en]);
  });
});

// Each fill repeats its text colour in decimal, so a change to one of the pair needs the same
// change in the other.
test.each<[string, string, string, string, string]>([
  ['high', 'en', 'High', '#DC2626', 'rgba(220, 38, 38, 0.12)'],
  ['med', 'ur', 'نگرانی', '#B45309', 'rgba(180, 83, 9, 0.12)'],
])('a %p risk in %p is badged %p in %p on %p', (level, lang, text, color, fill) => {
  const risk = new PestRisk('x', 'x', [1], level as 'high' | 'med', 'a', 'a');
  expect(_levelBadge(risk, lang)).toEqual({ text, color, fill });
});
