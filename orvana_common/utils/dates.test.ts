/*
 * Pins how local dates are written and read, with tables that put a `Date` beside its text.
 * Expected moments are mostly built from local fields, because the functions work on the local
 * clock, while rows with a zone build theirs with `Date.UTC` or compare ISO text. Microseconds
 * travel beside the date as a separate number, so date-time readings are compared as a pair.
 */
import {
  formatCalendarDay,
  formatLocalDateTime,
  formatLocalMinute,
  parseCalendarDay,
  parseLocalDateTime,
} from './dates';

describe('formatLocalDateTime', () => {
  test.each<[Date, number, string]>([
    [new Date(2025, 2, 7, 14, 5, 9, 120), 0, '2025-03-07T14:05:09.120'],
    [new Date(2025, 2, 7), 0, '2025-03-07T00:00:00.000'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 450, '2025-12-31T23:59:59.999450'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), 7, '2025-01-01T00:00:00.000007'],
  ])('%p with %p µs is %p', (date, micros, text) => {
    expect(formatLocalDateTime(date, micros)).toBe(text);
  });
});

describe('parseLocalDateTime', () => {
  // A fraction is padded or cut to six digits before it is split: ",5" becomes 500000, so 500 ms
  // and 0 µs, while ".1234567" loses its 7 and gives 123 ms and 456 µs. The zoned rows name one
  // instant: 14:05:09 at +05:00 is 09:05:09 UTC.
  test.each<[string, Date, number]>([
    ['2025-03-07T14:05:09.120', new Date(2025, 2, 7, 14, 5, 9, 120), 0],
    ['2025-03-07T14:05:09.120450', new Date(2025, 2, 7, 14, 5, 9, 120), 450],
    ['2025-03-07', new Date(2025, 2, 7), 0],
    ['2025-03-07 14:05', new Date(2025, 2, 7, 14, 5), 0],
    ['20250307T140509,5', new Date(2025, 2, 7, 14, 5, 9, 500), 0],
    ['2025-03-07T09:05:09Z', new Date(Date.UTC(2025, 2, 7, 9, 5, 9)), 0],
    ['2025-03-07T14:05:09+05:00', new Date(Date.UTC(2025, 2, 7, 9, 5, 9)), 0],
    ['2025-03-07T04:05:09-0500', new Date(Date.UTC(2025, 2, 7, 9, 5, 9)), 0],
    ['2025-03-07T14:05:09.1234567', new Date(2025, 2, 7, 14, 5, 9, 123), 456],
  ])('%p', (text, date, micros) => {
    expect(parseLocalDateTime(text)).toEqual({ date, micros });
  });

  test('a year below 100 stays that year', () => {
    // The `Date` constructor would turn 42 into 1942.
    expect(parseLocalDateTime('0042-01-02')?.date.getFullYear()).toBe(42);
  });

  // Texts such as "07/03/2025" fail the pattern, while "2025-02-30" matches it and is refused only
  // because the date built from it rolls over into March.
  test.each([
    '',
    'yesterday',
    '2025-13-01',
    '2025-02-30',
    '2025-02-29T10:00',
    '2025-04-31',
    '2025-03-07T25:00',
    '2025-03-07T14:60',
    '07/03/2025',
    '2025-3-7',
  ])('%p is no date-time', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });

  // The offset is subtracted from the minutes: 08:30 at -0130 is 30 + 90 = 120 minutes past 08:00,
  // so 10:00 UTC.
  test.each<[string, string]>([
    ['2026-03-01T08:30:00Z', '2026-03-01T08:30:00.000Z'],
    ['2026-03-01T08:30:00.123+05:00', '2026-03-01T03:30:00.123Z'],
    ['2026-03-01 08:30:00-0130', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T08:30:00.123456789z', '2026-03-01T08:30:00.123Z'],
  ])('%p, with a zone, is that instant', (text, iso) => {
    expect(parseLocalDateTime(text)?.date.toISOString()).toBe(iso);
  });

  test('what is written reads back as the same moment', () => {
    const date = new Date(2024, 1, 29, 6, 7, 8, 9);
    expect(parseLocalDateTime(formatLocalDateTime(date, 321))).toEqual({ date, micros: 321 });
  });
});

describe('calendar days, on the local clock', () => {
  test.each<[Date, string]>([
    [new Date(2025, 2, 7, 23, 59, 59), '2025-03-07'],
    [new Date(2025, 2, 7, 0, 0, 0), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 30), '2025-12-31'],
    [new Date(2024, 1, 29), '2024-02-29'],
  ])('%p is the day %p', (date, text) => {
    expect(formatCalendarDay(date)).toBe(text);
  });

  // Unpadded, "812-01-05" would sort after "2025-01-05", since "8" comes after "2".
  test('a year below 1000 keeps four digits, so day texts sort as dates', () => {
    const date = new Date(2000, 0, 5);
    date.setFullYear(812);
    expect(formatCalendarDay(date)).toBe('0812-01-05');
  });

  // Blanks around the day are trimmed, but a time after it is refused. Month 00 rolls back to
  // December 2024 and so fails the comparison with what was written.
  test.each<[string, Date | null]>([
    ['2025-03-07', new Date(2025, 2, 7)],
    [' 2024-02-29 ', new Date(2024, 1, 29)],
    ['2025-02-29', null],
    ['2025-02-30', null],
    ['2025-00-10', null],
    ['2025-3-7', null],
    ['2025-03-07T10:00', null],
  ])('the day text %p reads as %p', (text, date) => {
    expect(parseCalendarDay(text)).toEqual(date);
  });
});

// Seconds are cut off, not rounded: 14:05:59 stays 14:05.
test.each<[Date, string]>([
  [new Date(2026, 11, 20, 14, 5, 59), '2026-12-20 14:05'],
  [new Date(2026, 0, 2, 0, 0), '2026-01-02 00:00'],
])('%p to the minute is %p', (date, text) => {
  expect(formatLocalMinute(date)).toBe(text);
});
