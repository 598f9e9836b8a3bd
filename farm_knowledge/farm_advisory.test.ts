/*
 * Exercises the two weather rules at the edges of their limits. Small builders turn each table row
 * into a reading and a forecast, so a row states only the values that matter to it. The tips are
 * compared with the exported texts themselves, so rewording a tip does not break these tests,
 * while moving a limit does.
 */
import { _advisoryTips, advisoryTips, type ForecastRain, sprayWindowIsGood } from './farm_advisory.js';

/**
 * The given fields are spread last so that they replace the nulls; whatever a case leaves out
 * counts as not measured.
 */
const snap = (fields: { temperature_c?: number | null; rain_mm?: number | null; wind_speed_kmh?: number | null }) => ({
  temperature_c: null,
  rain_mm: null,
  wind_speed_kmh: null,
  ...fields,
});

/**
 * The position in the list is the day: the first value is today's rain, the second tomorrow's.
 */
const days = (...rain: (number | null)[]): ForecastRain[] => rain.map((rainMm) => ({ rainMm }));

describe('_advisoryTips', () => {
  const { rain, heat, fair, wind, frost } = advisoryTips;
  // Rain, heat and fair exclude one another, in that order of priority, while wind and frost are
  // added independently. That is why 4.0 °C with wind 30 gives fair, wind and frost together, and
  // 38.0 °C with rain 3 gives rain alone.
  test.each<[string, Parameters<typeof snap>[0], { en: string }[]]>([
    ['rain 0.6, wind 5', { temperature_c: 25, rain_mm: 0.6, wind_speed_kmh: 5 }, [fair]],
    ['rain just above 2.0', { temperature_c: 25, rain_mm: 2.01 }, [rain]],
    ['rain exactly 2.0', { temperature_c: 25, rain_mm: 2.0 }, [fair]],
    ['38.0 with rain 3', { temperature_c: 38.0, rain_mm: 3 }, [rain]],
    ['38.0 with rain 1', { temperature_c: 38.0, rain_mm: 1 }, [heat]],
    ['37.9', { temperature_c: 37.9 }, [fair]],
    ['4.0 with wind 30', { temperature_c: 4.0, wind_speed_kmh: 30 }, [fair, wind, frost]],
    ['4.1 with wind 24.9', { temperature_c: 4.1, wind_speed_kmh: 24.9 }, [fair]],
    ['wind exactly 25', { temperature_c: 20, wind_speed_kmh: 25 }, [fair, wind]],
    ['cold rain', { temperature_c: -2, rain_mm: 4 }, [rain, frost]],
    ['no temperature, rain 5', { temperature_c: null, rain_mm: 5 }, [rain]],
    ['no temperature, nothing else', {}, [fair]],
  ])('%s', (_, fields, expected) => {
    expect(_advisoryTips(snap(fields), 'en')).toEqual(expected.map((tip) => tip.en));
  });

  test('Urdu for "ur", English otherwise; no snapshot, no tips', () => {
    expect(_advisoryTips(snap({ temperature_c: 2 }), 'ur')).toEqual([fair.ur, frost.ur]);
    expect(_advisoryTips(snap({ temperature_c: 2 }), 'pa')).toEqual([fair.en, frost.en]);
    expect(_advisoryTips(null, 'en')).toEqual([]);
  });
});

describe('sprayWindowIsGood', () => {
  // Rain of exactly 0.5 now or 2.0 forecast still passes, but wind of exactly 20 does not. The
  // third day's 5.0 mm is ignored because only the first two forecast days are read.
  test.each<[string, Parameters<typeof snap>[0], ForecastRain[], boolean]>([
    ['rain 0.5, wind 19.9, today 2.0 and tomorrow 0', { rain_mm: 0.5, wind_speed_kmh: 19.9 }, days(2.0, 0), true],
    ['rain 2.1 forecast for tomorrow', { rain_mm: 0.5, wind_speed_kmh: 19.9 }, days(2.0, 2.1), false],
    ['rain 5.0 forecast for the third day', { rain_mm: 0.5, wind_speed_kmh: 19.9 }, days(0, 0, 5.0), true],
    ['current rain 0.6', { rain_mm: 0.6, wind_speed_kmh: 5 }, days(0, 0), false],
    ['wind exactly 20', { rain_mm: 0, wind_speed_kmh: 20 }, days(0, 0), false],
    ['no forecast, calm and dry', { rain_mm: 0, wind_speed_kmh: 3 }, [], true],
    ['no forecast, windy', { rain_mm: 0, wind_speed_kmh: 22 }, [], false],
    ['rain 3.0 forecast for today alone', { rain_mm: 0 }, days(3.0), false],
    ['nothing measured, forecast without rain values', {}, days(null, null), true],
  ])('%s: %p', (_, fields, forecast, good) => {
    expect(sprayWindowIsGood(snap(fields), forecast)).toBe(good);
  });
});
