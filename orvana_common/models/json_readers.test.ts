/*
 * Feeds the same kinds of value to lenient and strict readers to fix where they differ. Lenient
 * ones accept numbers written as text, strict ones give null for them, and infinity is passed on,
 * refused with null or thrown depending on the reader.
 */
import type { JsonValue } from './api_result';
import { jsonNumber, jsonWhole, readFiniteReal, readReal, readText, readWhole } from './json_readers';

test.each<[JsonValue | undefined, number | null]>([
  [250000, 250000],
  [1999.99, 1999],
  [-7.9, -7],
  [-0.5, 0],
  ['250000', 250000],
  ['  -42 ', -42],
  ['+5', 5],
  ['250,000', null],
  ['12.5', null],
  ['1e3', null],
  ['', null],
  ['abc', null],
  [true, null],
  [null, null],
  [undefined, null],
  [[1], null],
])('whole-number reader: %p gives %p', (value, expected) => {
  // toBe compares with Object.is, which tells -0 from 0. Truncating -0.5 gives -0, so that row
  // passes only because the reader turns it into 0.
  expect(readWhole(value)).toBe(expected);
});

test('whole-number reader fails on a number without a whole part', () => {
  expect(() => readWhole(Number.NaN)).toThrow(RangeError);
  expect(() => readWhole(Number.POSITIVE_INFINITY)).toThrow(RangeError);
});

test.each<[JsonValue | undefined, number | null]>([
  [4650.5, 4650.5],
  ['4650.50', 4650.5],
  [' .5 ', 0.5],
  ['Rs 4650', null],
  ['', null],
  [false, null],
  [null, null],
])('real-number reader: %p gives %p', (value, expected) => {
  expect(readReal(value)).toBe(expected);
});

test.each<[JsonValue | undefined, string | null]>([
  ['Sahiwal', 'Sahiwal'],
  [12, '12'],
  [true, 'true'],
  [false, 'false'],
  [{ a: 1 }, '{"a":1}'],
  [null, null],
  [undefined, null],
])('text form of %p is %p', (value, expected) => {
  expect(readText(value)).toBe(expected);
});

// "1e999" fits the number pattern but converts to Infinity, so the finite check rejects it; "NaN"
// already fails the pattern.
test.each<[unknown, number | null]>([
  [2, 2],
  ['-1.5', -1.5],
  ['1e3', 1000],
  ['1e999', null],
  ['NaN', null],
  [null, null],
])('finite real-number reader: %p gives %p', (value, expected) => {
  expect(readFiniteReal(value)).toBe(expected);
});

test.each<[JsonValue | undefined, number | null, number | null]>([
  [21.5, 21.5, 21],
  [-0.4, -0.4, 0],
  ['21.5', null, null],
  [true, null, null],
  [null, null, null],
  [undefined, null, null],
])('strict readers take only JSON numbers: %p gives %p and whole %p', (value, real, whole) => {
  expect(jsonNumber(value)).toBe(real);
  expect(jsonWhole(value)).toBe(whole);
});

test('a whole number too large to be finite is none', () => {
  // JSON.parse turns 1e999 into Infinity. Here that gives null, whereas readWhole throws a
  // RangeError.
  expect(jsonWhole(JSON.parse('1e999') as number)).toBeNull();
});
