/*
 * Pins the edges of the three-hour limit on a weather reading, the wait until that limit is
 * passed, and the trimming of past days from a forecast. The current time is passed in as an
 * argument, so no clock needs faking.
 */
import { daysFromToday, msUntilOld, readingIsOld } from './weather_age.js';

/**
 * A time on 2 March 2026; month 2 is March, as `Date` counts from 0.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 2, 2, h, m, s, ms);

describe('readingIsOld', () => {
  test.each<[string, Date, Date, boolean]>([
    ['just taken', at(9), at(9), false],
    ['two hours old', at(9), at(11), false],
    ['exactly three hours old', at(9), at(12), false],
    ['three hours and a millisecond', at(9), at(12, 0, 0, 1), true],
    ['a day old', new Date(2026, 2, 1, 9), at(9), true],
    ['stamped after now (the clock was set back)', at(12), at(9), false],
  ])('%s', (_, readAt, now, old) => {
    expect(readingIsOld(readAt, now)).toBe(old);
  });
});

describe('msUntilOld', () => {
  // The extra millisecond is there because a reading exactly 3 hours old still advises; waking at
  // 3 hours sharp would find it not yet old.
  test.each<[string, Date, number]>([
    ['just taken: 3 hours and a millisecond', at(9), 3 * 3_600_000 + 1],
    ['exactly 3 hours old: a millisecond', at(12), 1],
    ['already old: none', at(12, 0, 0, 1), 0],
  ])('%s', (_, now, ms) => {
    expect(msUntilOld(at(9), now)).toBe(ms);
    // Once that time has passed the reading is old, and not a millisecond before.
    expect(readingIsOld(at(9), new Date(now.getTime() + ms))).toBe(true);
    // With no wait left there is no earlier moment to test.
    if (ms > 0) expect(readingIsOld(at(9), new Date(now.getTime() + ms - 1))).toBe(false);
  });
});

describe('daysFromToday', () => {
  const days = [1, 2, 3, 4].map((d) => ({ date: new Date(2026, 2, d) }));
  // At 23:59 the first day must stay, although its stored midnight is long past: dates are
  // compared, not times.
  test.each<[string, Date, number[]]>([
    ['today is the first day: all of them', new Date(2026, 2, 1, 23, 59), [1, 2, 3, 4]],
    ['two days on: the days gone are left out', new Date(2026, 2, 3, 0, 0), [3, 4]],
    ['after the last day: none', new Date(2026, 2, 5, 8), []],
    ['before the first day: all of them', new Date(2026, 1, 27), [1, 2, 3, 4]],
  ])('%s', (_, today, expected) => {
    expect(daysFromToday(days, today).map((d) => d.date.getDate())).toEqual(expected);
  });

  test('a day kept at a time other than midnight counts by its date', () => {
    // Seen from noon on the 3rd, both entries lie in the past, yet the one at 01:00 shares today's
    // date and is kept.
    const late = [{ date: new Date(2026, 2, 2, 23, 0) }, { date: new Date(2026, 2, 3, 1, 0) }];
    expect(daysFromToday(late, new Date(2026, 2, 3, 12)).map((d) => d.date.getDate())).toEqual([3]);
  });

  test('across a year end', () => {
    const turn = [new Date(2026, 11, 30), new Date(2026, 11, 31), new Date(2027, 0, 1)].map((date) => ({ date }));
    // Compares years because a day number alone, 1 after 31, would not show that the order crosses
    // into 2027.
    expect(daysFromToday(turn, new Date(2027, 0, 1, 6)).map((d) => d.date.getFullYear())).toEqual([2027]);
  });
});
