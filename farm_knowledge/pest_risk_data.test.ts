/*
 * Checks the pest table against the crop calendar, and the month lookup through names joined with
 * levels, so a changed level fails as well as a changed name.
 */
import { cropCalendars } from './crop_calendar_data.js';
import { pestRiskByCrop, pestRiskFor } from './pest_risk_data.js';

test('the seven crops of the calendar, in its order, with 17 risks in all', () => {
  // Comparing key lists also pins the order: moving a crop in one table alone fails here.
  expect(Object.keys(pestRiskByCrop)).toEqual(cropCalendars.map((c) => c.id));
  expect(Object.values(pestRiskByCrop).flat()).toHaveLength(17);
  expect(pestRiskByCrop.potato![0]!.months).toEqual([11, 12, 1]);
});

// The last three rows expect an empty list rather than an error: month 13, an absent crop, and a
// name every plain object inherits.
test.each<[string, number, string[]]>([
  ['wheat', 2, ['Aphids:high', 'Rust (yellow/brown):high']],
  ['wheat', 5, []],
  ['wheat', 12, ['Termites:med']],
  ['potato', 1, ['Late blight:high', 'Aphids (virus vector):med']],
  ['maize', 8, ['Fall armyworm:high']],
  ['cotton', 7, ['Whitefly:high', 'Jassid / thrips:med']],
  ['rice', 9, ['Stem borer:high', 'Leaf folder:med', 'Bacterial blight:med']],
  ['sugarcane', 13, []],
  ['barley', 2, []],
  ['constructor', 2, []],
])('%s in month %p: %p', (crop, month, expected) => {
  expect(pestRiskFor(crop, month).map((r) => `${r.nameEn}:${r.level}`)).toEqual(expected);
});

test('each call gives a new list, and the Urdu side travels with the entry', () => {
  const first = pestRiskFor('wheat', 2);
  // Drops Rust from the caller's list; the next call must still find both entries.
  first.pop();
  expect(pestRiskFor('wheat', 2)).toHaveLength(2);
  expect([first[0]!.nameUr, first[0]!.activeIn(3), first[0]!.activeIn(4)]).toEqual(['تیلا (چیپا)', true, false]);
});
