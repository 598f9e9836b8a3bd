import { FixedClock } from 'orvana_common/testing';

import type { ScreenId, ScreenRequest } from '../core/navigation';
import { _allQuickTools, _greetKey, homeLayout } from './home_model';

test.each<[string, string]>([
  ['00:00', 'greeting_morning'],
  ['11:59', 'greeting_morning'],
  ['12:00', 'greeting_afternoon'],
  ['16:59', 'greeting_afternoon'],
  ['17:00', 'greeting_evening'],
  ['23:59', 'greeting_evening'],
])('at %s the greeting is %s', (time, key) => {
  expect(_greetKey(new FixedClock(new Date(`2026-06-01T${time}:00`)))).toBe(key);
});

test.each<[number, string]>([
  [599, 'phone'],
  [600, 'railCompact'],
  [899, 'railCompact'],
  [900, 'railExtended'],
])('width %p lays out as %s', (width, layout) => {
  expect(homeLayout(width)).toBe(layout);
});

test('quick tools keep table order and grid, label in the language, and open their screen', () => {
  const pushed: ScreenRequest[] = [];
  const built = new Set<ScreenId>(['weather', 'help', 'cropCalendar']);
  const tools = _allQuickTools(
    'ur',
    (r) => pushed.push(r),
    (s) => built.has(s),
  );
  expect(tools.map((q) => [q.label, q.group])).toEqual([
    ['موسم', 'quick'],
    ['فصل کیلنڈر', 'quick'],
    ['مدد اور سوالات', 'more'],
  ]);
  tools[2]!.onTap();
  expect(pushed).toEqual([{ screen: 'help' }]);
});
