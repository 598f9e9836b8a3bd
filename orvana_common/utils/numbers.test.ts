/*
 * Checks the two number formatters against exact texts, including zero, negative, very large and
 * non-finite input.
 */
import { fixedDecimals, groupDigits } from './numbers';

test.each<[number, string]>([
  [1200000, '1,200,000'],
  [85000, '85,000'],
  [999, '999'],
  [1000, '1,000'],
  [0, '0'],
  [-1500, '-1,500'],
  [-1300, '-1,300'],
  [1999.99, '1,999'],
  [-0.5, '0'],
  [-0, '0'],
  [2 ** 53 + 2, '9,007,199,254,740,994'],
  [1e21, '1,000,000,000,000,000,000,000'],
  [Number.NaN, '—'],
  [Number.POSITIVE_INFINITY, '—'],
])('groupDigits(%p) is %p', (n, text) => {
  expect(groupDigits(n)).toBe(text);
});

test('a negative amount of money reads "Rs -1,300"', () => {
  expect(`Rs ${groupDigits(-1300)}`).toBe('Rs -1,300');
});

// 12.25 and 0.125 are stored exactly in binary, so they are true halves and do test the rounding.
// A value such as 1.005, stored a little below the half, would say nothing about it.
test.each<[number, number, string]>([
  [50, 1, '50.0'],
  [12.25, 1, '12.3'],
  [-12.25, 1, '-12.3'],
  [0.125, 2, '0.13'],
  [3, 2, '3.00'],
  [-0.04, 1, '0.0'],
  [-0, 0, '0'],
  [1e21, 1, '1000000000000000000000.0'],
  [-3e21, 0, '-3000000000000000000000'],
  [Number.NaN, 1, '—'],
  [Number.NEGATIVE_INFINITY, 1, '—'],
])('fixedDecimals(%p, %p) is %p', (value, dp, text) => {
  expect(fixedDecimals(value, dp)).toBe(text);
});
