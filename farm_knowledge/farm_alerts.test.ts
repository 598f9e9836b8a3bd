/*
 * Tests the alert rules from forecast and prices through to the choice of what to notify. Forecast
 * days and plots are built relative to one fixed day, so results do not depend on when the tests
 * run. The weather tests first pass no plots, to check limits, horizon and order alone, and then
 * add plots at chosen stages to see which ones an alert names. Rate alerts and the once-a-day
 * filter are tested separately with plain values.
 */
import { cropById, type StageCode } from './crop_calendar_data.js';
import { kindsToNotify, rateAlerts, weatherAlerts, type AlertForecastDay, type AlertPlot } from './farm_alerts.js';

/**
 * Takes months from 1 to 12, unlike the Date constructor, which counts them from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const today = day(2027, 1, 2);
/**
 * Counting in calendar days keeps each date at local midnight even across a clock change. Offsets
 * may leave the month: -2 gives day 0 of January, which Date reads as 31 December 2026.
 */
const inDays = (n: number) => day(2027, 1, 2 + n);

/** A mild day `n` days from today, with `values` on top. */
const fd = (n: number, values: Partial<AlertForecastDay> = {}): AlertForecastDay => ({
  date: inDays(n),
  maxC: 22,
  minC: 9,
  rainMm: 0,
  windMaxKmh: 12,
  ...values,
});

/** A plot of `crop` sown so that today falls in the first week of its `stage`. */
function plotAt(id: string, crop: string, stage: StageCode): AlertPlot {
  const calendar = cropById(crop)!;
  // The calendar counts weeks from before sowing, so the sowing date lies only the weeks since the
  // SOWING stage in the past. A stage that starts six weeks after SOWING gives a date 42 days ago;
  // SOWING itself gives today.
  const sowingWeek = calendar.stages.find((s) => s.code === 'SOWING')!.fromWeek;
  // The crop must have the requested stage, otherwise the lookup fails here. Potato has no
  // FLOWERING stage, so its cases use VEGETATIVE and FRUITING.
  const week = calendar.stages.find((s) => s.code === stage)!.fromWeek;
  return { id, name: `Plot ${id}`, crop, sownAt: inDays(-(week - sowingWeek) * 7) };
}

describe('weatherAlerts: the limits and their edges', () => {
  test.each<[string, Partial<AlertForecastDay>, string | null]>([
    ['a maximum of exactly 40 °C is heat', { maxC: 40 }, 'heat'],
    ['39.9 °C is not', { maxC: 39.9 }, null],
    ['a minimum of exactly 2 °C is frost', { minC: 2 }, 'frost'],
    ['2.1 °C is not', { minC: 2.1 }, null],
    ['a minimum below zero is frost', { minC: -3 }, 'frost'],
    ['exactly 20 mm of rain is heavy rain', { rainMm: 20 }, 'rain'],
    ['19.9 mm is not', { rainMm: 19.9 }, null],
    ['a wind maximum of exactly 40 km/h is strong wind', { windMaxKmh: 40 }, 'wind'],
    ['39.9 km/h is not', { windMaxKmh: 39.9 }, null],
    ['a day without values gives nothing', { maxC: null, minC: null, rainMm: null, windMaxKmh: null }, null],
  ])('%s', (_, values, kind) => {
    // The mild base day crosses no limit by itself, so any alert comes from the values of the
    // case.
    expect(weatherAlerts([fd(1, values)], [], today).map((a) => a.kind)).toEqual(kind ? [kind] : []);
  });

  // The horizon is three days counting today, so offsets 0 to 2 alert and 3 does not.
  test.each<[string, number, boolean]>([
    ['today', 0, true],
    ['the day after tomorrow', 2, true],
    ['three days ahead is beyond the horizon', 3, false],
    ['a day already past (an old copy)', -1, false],
  ])('frost %s: %s', (_, offset, alerts) => {
    expect(weatherAlerts([fd(offset, { minC: 0 })], [], today).length > 0).toBe(alerts);
  });

  test('a forecast with gaps is read by date: a missing day is skipped, the day after it still counts', () => {
    // Only the day at offset 2 lies in the horizon. The frost at -1 is past and the one at 5 too
    // far ahead, although both are colder.
    const forecast = [fd(-2), fd(-1, { minC: -1 }), fd(2, { minC: 1 }), fd(5, { minC: -5 })];
    const [alert] = weatherAlerts(forecast, [], today);
    expect(alert).toMatchObject({ kind: 'frost', dayOffset: 2, value: 1 });
    expect(alert!.date).toEqual(inDays(2));
  });

  test('one alert per kind, on the first day it crosses the limit', () => {
    const forecast = [fd(0), fd(1, { maxC: 44 }), fd(2, { maxC: 46 })];
    // The later 46 °C is hotter, but the first day over the limit decides both the date and the
    // value.
    expect(weatherAlerts(forecast, [], today)).toEqual([
      { kind: 'heat', date: inDays(1), dayOffset: 1, value: 44, crops: [] },
    ]);
  });

  test('the sooner day comes first, and frost before rain and wind on the same day', () => {
    const forecast = [fd(0, { windMaxKmh: 50 }), fd(1, { rainMm: 30, minC: 1 }), fd(2, { maxC: 41 })];
    // Kinds are evaluated in a fixed order that puts heat before rain and wind, so this result
    // depends on the final sort by day and then by rank.
    expect(weatherAlerts(forecast, [], today).map((a) => `${a.kind}@${a.dayOffset}`)).toEqual([
      'wind@0',
      'frost@1',
      'rain@1',
      'heat@2',
    ]);
  });
});

describe('weatherAlerts: the plots a condition hurts at their stage', () => {
  // Each row's weather crosses its limit, so an alert is raised every time; the last column says
  // only whether the plot is named in it.
  test.each<[string, Partial<AlertForecastDay>, AlertPlot, boolean]>([
    ['frost on wheat at flowering', { minC: 1 }, plotAt('w', 'wheat', 'FLOWERING'), true],
    ['frost on wheat in its vegetative stage', { minC: 1 }, plotAt('w', 'wheat', 'VEGETATIVE'), false],
    ['frost on potato while its tubers bulk', { minC: 1 }, plotAt('p', 'potato', 'FRUITING'), true],
    ['frost on potato while it grows leaves and sets tubers', { minC: 1 }, plotAt('p', 'potato', 'VEGETATIVE'), true],
    ['frost on potato at harvest', { minC: 1 }, plotAt('p', 'potato', 'HARVEST'), false],
    ['frost on cotton at flowering', { minC: 1 }, plotAt('c', 'cotton', 'FLOWERING'), false],
    ['heat on cotton at flowering', { maxC: 42 }, plotAt('c', 'cotton', 'FLOWERING'), true],
    ['heat on cotton at sowing', { maxC: 42 }, plotAt('c', 'cotton', 'SOWING'), false],
    ['heavy rain on rice at harvest', { rainMm: 25 }, plotAt('r', 'rice', 'HARVEST'), true],
    ['heavy rain on onion at harvest', { rainMm: 25 }, plotAt('o', 'onion', 'HARVEST'), true],
    ['heavy rain on rice at flowering', { rainMm: 25 }, plotAt('r', 'rice', 'FLOWERING'), false],
    ['strong wind hurts no listed crop', { windMaxKmh: 60 }, plotAt('w', 'wheat', 'FLOWERING'), false],
  ])('%s', (_, values, plot, named) => {
    const [alert] = weatherAlerts([fd(1, values)], [plot], today);
    expect(alert!.crops.map((c) => c.plotId)).toEqual(named ? [plot.id] : []);
  });

  test('two plots of one crop are both named, each with what to do in both languages', () => {
    // Wheat at sowing is not hurt by frost, so plot b drops out while a and c keep their order.
    const plots = [
      plotAt('a', 'potato', 'FRUITING'),
      plotAt('b', 'wheat', 'SOWING'),
      plotAt('c', 'potato', 'VEGETATIVE'),
    ];
    const [alert] = weatherAlerts([fd(2, { minC: 0 })], plots, today);
    expect(alert!.crops.map((c) => [c.plotId, c.plotName, c.cropId])).toEqual([
      ['a', 'Plot a', 'potato'],
      ['c', 'Plot c', 'potato'],
    ]);
    for (const line of alert!.crops) {
      expect(line.adviceEn).toMatch(/frost/);
      expect(line.adviceUr).toMatch(/پالا/);
    }
  });

  test('a plot without a sowing date or of an unknown crop is not named', () => {
    const plots: AlertPlot[] = [
      { id: 'x', name: 'x', crop: 'potato', sownAt: null },
      { id: 'y', name: 'y', crop: 'tomato', sownAt: inDays(-60) },
    ];
    // The frost alert itself is still raised; only its list of crops stays empty.
    expect(weatherAlerts([fd(1, { minC: 0 })], plots, today)[0]!.crops).toEqual([]);
  });
});

describe('rateAlerts', () => {
  // The limit is tested as move × 100 against seen × 10. From 85,000 to 93,500 both sides are
  // 850,000, which alerts; from 100,000 to 109,990 it is 999,000 against 1,000,000, which does
  // not.
  test.each<[string, number | null, number | null, number | null]>([
    ['up exactly 10 %', 85_000, 93_500, 10],
    ['down exactly 10 %', 100_000, 90_000, -10],
    ['up 9.99 %', 100_000, 109_990, null],
    ['down 25 %', 80_000, 60_000, -25],
    ['a rate with one saved day is compared with that day', 50_000, 56_000, 12],
    ['a rate never seen on the market screen', null, 56_000, null],
    ['a rate missing from today’s list', 50_000, null, null],
    ['a saved average of 0', 0, 56_000, null],
  ])('%s', (_, seen, current, pct) => {
    const alerts = rateAlerts([{ seriesKey: '_all|cow', seen, current }]);
    expect(alerts.map((a) => a.changePct)).toEqual(pct === null ? [] : [pct]);
  });

  test('the largest move comes first', () => {
    const alerts = rateAlerts([
      { seriesKey: 'lahore|goat', seen: 100, current: 112 },
      { seriesKey: '_all|cow', seen: 100, current: 70 },
      { seriesKey: '_all|sheep', seen: 100, current: 101 },
    ]);
    // Moves are ranked by size regardless of direction, so the fall of 30 % precedes the rise of
    // 12 %; the 1 % move gives no alert.
    expect(alerts.map((a) => a.seriesKey)).toEqual(['_all|cow', 'lahore|goat']);
  });
});

describe('kindsToNotify', () => {
  const now = new Date(2027, 0, 2, 9, 0);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

  // An age of exactly 24 hours still counts as fresh. A stale or absent forecast holds back frost
  // and heat but not the rate kind, which does not come from it.
  test.each<[string, Partial<Record<string, string>>, Date | null, string[]]>([
    ['nothing sent today: every kind once', {}, hoursAgo(1), ['frost', 'heat', 'rate']],
    ['frost already sent today', { frost: '2027-01-02' }, hoursAgo(1), ['heat', 'rate']],
    ['frost sent yesterday may go again', { frost: '2027-01-01' }, hoursAgo(1), ['frost', 'heat', 'rate']],
    ['a forecast exactly a day old still counts', {}, hoursAgo(24), ['frost', 'heat', 'rate']],
    ['a forecast older than a day raises no weather notification', {}, hoursAgo(25), ['rate']],
    ['no forecast at all', {}, null, ['rate']],
  ])('%s', (_, last, fetchedAt, kinds) => {
    // Frost is listed twice on purpose: the result must hold it once, at its first position.
    expect(kindsToNotify(['frost', 'heat', 'frost', 'rate'], last, '2027-01-02', fetchedAt, now)).toEqual(kinds);
  });
});
