/*
 * Pins the font family and line height that nastaliqStyle derives from absent, single and listed
 * styles.
 */
import { nastaliqStyle, urduFontFamily } from './urdu_type';

// In a list the later size wins: 15.5 doubled gives 31, not 20.
test.each<[string, object | undefined, number]>([
  ['no style: the body size', undefined, 28],
  ['a font size alone', { fontSize: 18 }, 36],
  ['a line height too small for Nastaliq is raised', { fontSize: 14, lineHeight: 21 }, 28],
  ['a larger line height is kept', { fontSize: 12, lineHeight: 40 }, 40],
  ['styles in a list are read together', [{ fontSize: 10 }, { fontSize: 15.5 }], 31],
])('%s', (_case, style, lineHeight) => {
  expect(nastaliqStyle(style)).toEqual({ fontFamily: urduFontFamily, lineHeight });
});
