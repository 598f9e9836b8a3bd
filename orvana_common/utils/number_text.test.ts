/*
 * Checks typed numbers in two stages: the clean-up of digits and grouping marks, then the reading
 * that sorts the cleaned text into empty, number, too large or not a number.
 */
import { normalizeNumberText, readTypedNumber, type TypedNumber } from './number_text';

// A mark goes only before exactly three digits, so "12,34" keeps its comma.
test.each<[string, string]>([
  ['۱۲۰۰', '1200'],
  ['٣٫٥', '3.5'],
  [' 1,000 ', '1000'],
  ['1,200,000', '1200000'],
  ['۱٬۲۰۰٫۵', '1200.5'],
  ['۱،۰۰۰', '1000'],
  ['1,5', '1,5'],
  ['12,34', '12,34'],
  ['-1,300', '-1300'],
  ['abc', 'abc'],
])('%p is typed as %p', (typed, normal) => {
  expect(normalizeNumberText(typed)).toBe(normal);
});

// The limit itself is accepted: 1e15 is a number and 1e16 is too large. 1e400 overflows to
// infinity and also counts as too large, whereas the word "Infinity" fails the pattern first.
// "1,00,000" loses only its last comma, and the "1,00000" left over is no number.
test.each<[string, TypedNumber]>([
  ['', { kind: 'empty' }],
  ['   ', { kind: 'empty' }],
  ['۲۵', { kind: 'number', value: 25 }],
  ['1,000', { kind: 'number', value: 1000 }],
  ['.5', { kind: 'number', value: 0.5 }],
  ['-3', { kind: 'number', value: -3 }],
  ['2e3', { kind: 'number', value: 2000 }],
  ['1e15', { kind: 'number', value: 1e15 }],
  ['1e16', { kind: 'tooLarge' }],
  ['1e400', { kind: 'tooLarge' }],
  ['9'.repeat(40), { kind: 'tooLarge' }],
  ['abc', { kind: 'notANumber' }],
  ['1,5', { kind: 'notANumber' }],
  // A comma groups thousands only before exactly three digits; any other comma is not understood, never dropped.
  ['2,5', { kind: 'notANumber' }],
  ['2,50', { kind: 'notANumber' }],
  ['1,2345', { kind: 'notANumber' }],
  ['1,00,000', { kind: 'notANumber' }],
  [',500', { kind: 'notANumber' }],
  ['2,', { kind: 'notANumber' }],
  ['1.234,5', { kind: 'notANumber' }],
  ['1,000.5', { kind: 'number', value: 1000.5 }],
  ['۲،۵', { kind: 'notANumber' }],
  ['12 kg', { kind: 'notANumber' }],
  ['Infinity', { kind: 'notANumber' }],
])('%p reads as %p', (typed, read) => {
  expect(readTypedNumber(typed)).toEqual(read);
});
