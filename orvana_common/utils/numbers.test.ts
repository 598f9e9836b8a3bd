/*
 * Pins the number and price texts: grouping, fixed decimals, and the no-break space that ties a
 * currency to its figure, both in labels built here and in labels that arrive ready-made.
 */
import { fixedDecimals, groupDigits, keepPriceWhole, priceLabel } from './numbers';

// Fractions are cut, not rounded, so 1999.99 gives 1,999. -0.5 truncates to negative zero, which
// is not below zero and so gets no sign.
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

describe('prices keep their currency and figure on one line', () => {
  // Named so that the expected texts show where the no-break space belongs; typed directly, it
  // would look like an ordinary blank.
  const nb = '\u00A0';
  test.each<[string, number, string]>([
    ['PKR', 85000, `PKR${nb}85,000`],
    ['Rs', 4650, `Rs${nb}4,650`],
    ['AED', -1500, `AED${nb}-1,500`],
    ['PKR', 0, `PKR${nb}0`],
  ])('priceLabel(%p, %p) is %p', (code, amount, text) => {
    expect(priceLabel(code, amount)).toBe(text);
  });

  // A run of blanks shrinks to one no-break space, as in "Rs  -20". "Urs 20" stays as it is
  // because a letter stands before "Rs".
  test.each<[string, string]>([
    ['Rs 4,650 / 50 kg bag', `Rs${nb}4,650 / 50 kg bag`],
    ['Rs 4,500.50 / عدد', `Rs${nb}4,500.50 / عدد`],
    ['PKR 85,000', `PKR${nb}85,000`],
    ['Rs. 900', `Rs.${nb}900`],
    ['Rs  -20', `Rs${nb}-20`],
    ['۴٬۶۵۰ روپے فی تھیلا', `۴٬۶۵۰${nb}روپے فی تھیلا`],
    ['4,650 روپیہ', `4,650${nb}روپیہ`],
    // Only a currency before a figure is joined: words, units and other figures keep their blanks.
    ['Rs on request', 'Rs on request'],
    ['DAP 50 kg bag', 'DAP 50 kg bag'],
    ['Urs 20', 'Urs 20'],
    ['50 کلو تھیلا', '50 کلو تھیلا'],
  ])('keepPriceWhole(%p) is %p', (label, text) => {
    expect(keepPriceWhole(label)).toBe(text);
  });
});
