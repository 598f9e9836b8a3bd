/*
 * Pins down two pure text functions through tables of input and expected output. The first part
 * checks which letter decides a text's direction, with null for figures and signs alone. The
 * second compares whole strings, so a misplaced isolate mark, or one missing or extra, fails the
 * row.
 */
import { firstStrongDirection, isolateLatinRuns } from './bidi';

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

describe('isolateLatinRuns: every Latin or numeric run of an Urdu label keeps its own order', () => {
  // Wraps a run in the same first strong isolate and pop marks that the code inserts; they are
  // invisible in a failure message.
  const i = (run: string) => `\u2068${run}\u2069`;
  test.each<[string, string]>([
    ['Rs 4,650 / 50 کلو تھیلا', `${i('Rs 4,650')} / ${i('50')} کلو تھیلا`],
    ['Rs\u00A04,650 / 50 کلو تھیلا', `${i('Rs\u00A04,650')} / ${i('50')} کلو تھیلا`],
    ['ہوا: 12 km/h', `ہوا: ${i('12 km/h')}`],
    ['بارش: 0.0 mm', `بارش: ${i('0.0 mm')}`],
    ['~22 ہفتہ', `${i('~22')} ہفتہ`],
    ['نمی: 45%', `نمی: ${i('45%')}`],
    ['کھاد (NPK)', `کھاد (${i('NPK')})`],
    ['کپاس کا بیج ایف ایچ-142 (بی ٹی)', `کپاس کا بیج ایف ایچ-${i('142')} (بی ٹی)`],
    ['ڈی اے پی 18-46-0', `ڈی اے پی ${i('18-46-0')}`],
    ['قیمت Rs 900۔', `قیمت ${i('Rs 900')}۔`],
    ['ہفتہ 10 از 22', `ہفتہ ${i('10')} از ${i('22')}`],
  ])('%p', (text, isolated) => {
    expect(isolateLatinRuns(text)).toBe(isolated);
  });

  // The first three texts and the empty one return early for want of a right-to-left letter; the
  // Urdu phrase passes that check but has no run to wrap.
  test.each([['Teddy Goat'], ['Rs 4,650'], ['40.8%'], ['بیج کی مقدار'], ['']])(
    'a text with nothing to isolate, or no Urdu letter, is kept: %p',
    (text) => {
      expect(isolateLatinRuns(text)).toBe(text);
    },
  );

  test('a text that already holds isolates is not isolated again', () => {
    const once = isolateLatinRuns('ہوا: 12 km/h');
    expect(isolateLatinRuns(once)).toBe(once);
    // Placed by its writer with a left-to-right isolate.
    const placed = 'کل شدید گرمی: درجہ حرارت \u206641°C\u2069 تک';
    // U+2066 is a different opening mark from the U+2068 that the function writes, yet it too
    // stops the replacement, so 41 gets no second, nested isolate.
    expect(isolateLatinRuns(placed)).toBe(placed);
  });
});
