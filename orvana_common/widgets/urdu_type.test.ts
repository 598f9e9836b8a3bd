/*
 * Pins the exact line heights and paddings that nastaliqStyle derives from a style, so a change to
 * the theme's Urdu factors fails here too.
 */
import { nastaliqStyle, urduFontFamily } from './urdu_type';

test.each<[string, object | undefined, number]>([
  ['no style: the body size', undefined, 28],
  ['a font size alone', { fontSize: 18 }, 36],
  ['a line height too small for Nastaliq is raised', { fontSize: 14, lineHeight: 21 }, 28],
  ['a larger line height is kept', { fontSize: 12, lineHeight: 40 }, 40],
  ['styles in a list are read together', [{ fontSize: 10 }, { fontSize: 15.5 }], 31],
])('%s', (_case, style, lineHeight) => {
  // Without the second argument no padding may appear: toEqual would fail on the extra keys.
  expect(nastaliqStyle(style)).toEqual({ fontFamily: urduFontFamily, lineHeight });
});

describe('a text whose box clips gets room inside it for the ink that leaves its lines', () => {
  // In the second row, size 12 adds 9 above, 4 below and 6 at each end; paddingVertical 2 wins
  // over padding 1, which only the end falls back to (1 + 6 = 7).
  test.each<[string, object, object]>([
    ['no padding of its own', { fontSize: 14 }, { paddingTop: 11, paddingBottom: 5, paddingStart: 7, paddingEnd: 7 }],
    [
      'added to the padding it has, side by side',
      { fontSize: 12, paddingVertical: 2, paddingStart: 10, padding: 1 },
      { paddingTop: 11, paddingBottom: 6, paddingStart: 16, paddingEnd: 7 },
    ],
  ])('%s', (_case, style, room) => {
    expect(nastaliqStyle(style, true)).toMatchObject(room);
  });
});
