/*
 * Checks the crop calendar's state changes and its texts without rendering anything. The state
 * functions take a state and return the next one, so the tests chain them the way a user would
 * pick, slide and go back. Expected weeks, names and costs come from the real crop data in
 * `farm_knowledge`, so editing that data can change them.
 */
import { cropById } from 'farm_knowledge';
import {
  _backToPicker,
  _bubbleText,
  _currentStage,
  _fmt,
  _pickCrop,
  _seasonLength,
  _slideTo,
  _stageCost,
  _stageLabour,
  _stageWeeks,
  _weekLabel,
  initialCalendarState,
} from './crop_calendar_model';

const wheat = cropById('wheat')!;
const rice = cropById('rice')!;

// A fraction that rounds to zero must not leave a minus sign behind: -0.5 prints "0", not "-0".
// For -1500 the sign stays outside the digit groups.
test.each<[number, string]>([
  [15000, '15,000'],
  [120000, '120,000'],
  [800, '800'],
  [0, '0'],
  [1000, '1,000'],
  [1234567, '1,234,567'],
  [-0.5, '0'],
  [-1500, '-1,500'],
])('_fmt(%p) is %p', (amount, text) => {
  expect(_fmt(amount)).toBe(text);
});

test('picking a crop starts at week 0; the back arrow keeps the week until the next crop is picked', () => {
  const atWheat15 = _slideTo(_pickCrop(initialCalendarState, wheat), 15);
  expect(atWheat15.week).toBe(15);
  const back = _backToPicker(atWheat15);
  expect(back).toEqual({ crop: null, week: 15 });
  expect(_pickCrop(back, rice)).toEqual({ crop: rice, week: 0 });
});

// Values are rounded first and then held to 0–22, so 30 ends at 22. NaN needs its own case,
// because rounding and clamping would both pass it on as NaN.
test.each<[number, number]>([
  [9.6, 10],
  [10.4, 10],
  [-1, 0],
  [30, 22],
  [Number.NaN, 0],
])('sliding to %p chooses week %p of the wheat season', (value, week) => {
  expect(_slideTo(_pickCrop(initialCalendarState, wheat), value).week).toBe(week);
});

test('the current stage is the one that holds the week, and none at week 0', () => {
  const state = _pickCrop(initialCalendarState, wheat);
  expect(_currentStage(state)).toBeUndefined();
  expect(_currentStage(_slideTo(state, 10))?.nameEn).toBe('Tillering');
  expect(_currentStage(_slideTo(_slideTo(state, 10), 0))).toBeUndefined();
});

test.each<[string, number, string]>([
  ['en', 0, 'Slide to your week'],
  ['ur', 0, 'ہفتہ منتخب کریں'],
  ['en', 5, 'Week 5'],
  ['ur', 5, 'ہفتہ 5'],
])('the week label in %p at week %p', (lang, week, label) => {
  expect(_weekLabel(lang, week)).toBe(label);
});

test('texts of the band, the bubble and a stage card', () => {
  expect(_seasonLength('en', wheat)).toBe('~22 Week');
  expect(_seasonLength('ur', wheat)).toBe('~22 ہفتہ');
  expect([_bubbleText(0), _bubbleText(7)]).toEqual(['—', '7']);
  expect(_stageWeeks('en', wheat.stages[3]!)).toBe('Week 7–10');
  // A stage of a single week still prints both ends of its range.
  expect(_stageWeeks('en', wheat.stages[8]!)).toBe('Week 22–22');
  expect(_stageCost('en', wheat.stages[0]!)).toBe('Est. cost: Rs 15,000');
  expect(_stageCost('ur', cropById('potato')!.stages[1]!)).toBe('تخمینی خرچ: Rs 60,000');
  expect(_stageLabour('en', wheat.stages[0]!)).toBe('2 person-days');
});
