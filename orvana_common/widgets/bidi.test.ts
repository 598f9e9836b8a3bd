/*
 * Checks that the first letter decides the direction, whatever follows it, and that text without
 * letters has none.
 */
import { firstStrongDirection } from './bidi';

test.each<[string, 'ltr' | 'rtl' | null]>([
  ['100 kg · 2', 'ltr'],
  ['Rs 152000', 'ltr'],
  ['wheat (50)', 'ltr'],
  ['8.4 دن', 'rtl'],
  ['ایکڑ', 'rtl'],
  ['کھاد (NPK)', 'rtl'],
  ['40.8%', null],
  ['—', null],
  ['', null],
])('%p reads %p', (text, direction) => {
  expect(firstStrongDirection(text)).toBe(direction);
});
