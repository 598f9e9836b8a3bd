/*
 * Pins the units' order, labels and acre factors, and the fallbacks for other languages and codes.
 */
import { AreaUnit } from './area_unit.js';

test('the four units in their order, with their labels and acre factors', () => {
  expect(AreaUnit.values.map((u) => [u.code, u.label('en'), u.label('ur'), u.acresPerUnit])).toEqual([
    ['acre', 'acre', 'ایکڑ', 1],
    ['kanal', 'kanal', 'کنال', 0.125],
    ['marla', 'marla', 'مرلہ', 0.00625],
    ['hectare', 'hectare', 'ہیکٹر', 2.47105],
  ]);
});

test('any language but Urdu takes the English label', () => {
  expect(AreaUnit.kanal.label('pa')).toBe('kanal');
});

// toBe compares identity, so fromCode must return the shared unit object; "Kanal" gives acre
// because matching is case-sensitive.
test.each<[string | null | undefined, AreaUnit]>([
  ['kanal', AreaUnit.kanal],
  ['hectare', AreaUnit.hectare],
  ['Kanal', AreaUnit.acre],
  ['', AreaUnit.acre],
  [null, AreaUnit.acre],
  [undefined, AreaUnit.acre],
])('fromCode(%p)', (code, unit) => {
  expect(AreaUnit.fromCode(code)).toBe(unit);
});
