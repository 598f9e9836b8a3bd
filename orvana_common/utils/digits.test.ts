/** @jest-environment node */
import { onlyAsciiDigits, toAsciiDigits } from './digits';

describe('toAsciiDigits', () => {
  // The flag case covers surrogate pairs: the loop walks whole code points, and a pair's first
  // unit lies outside both digit ranges, so the pair is copied intact.
  test.each([
    ['Urdu digits', '۰۳۰۰ ۱۲۳۴۵۶۷', '0300 1234567'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['all ten Urdu digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['ASCII digits and other text unchanged', '+92 (300) 12-34 abc', '+92 (300) 12-34 abc'],
    ['a mix of scripts', '3۰٠1', '3001'],
    ['the Arabic decimal separator', '۱۲٫۵', '12.5'],
    ['an ASCII decimal point kept', '12.5', '12.5'],
    ['Urdu letters and punctuation kept', 'کلو ۵، ۶', 'کلو 5، 6'],
    ['an empty text', '', ''],
    ['characters outside the basic plane kept', '🇵🇰۹۲', '🇵🇰92'],
  ])('%s', (_what, input, expected) => {
    expect(toAsciiDigits(input)).toBe(expected);
  });

  // Length counts UTF-16 units; a converted digit or separator is one unit before and after.
  test('keeps the length, so a caret position stays valid', () => {
    const typed = 'x۰۱٫۲y';
    expect(toAsciiDigits(typed)).toHaveLength(typed.length);
  });
});

describe('onlyAsciiDigits', () => {
  // Conversion must come before the filter, or the Urdu digits would be stripped as non-ASCII. The
  // decimal point goes too, so "12a3.4" gives 1234.
  test.each([
    ['۰۳۰۰-۱۲۳ abc', '0300123'],
    ['12a3.4', '1234'],
    ['', ''],
  ])('%j keeps %j', (input, expected) => {
    expect(onlyAsciiDigits(input)).toBe(expected);
  });
});
