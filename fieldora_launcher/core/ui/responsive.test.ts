/*
 * Checks the column count just below and exactly at each bound: 320, 600 and 900.
 */
import { responsiveGridColumns } from './responsive';

test.each<[number, number]>([
  [0, 1],
  [319.9, 1],
  [320, 2],
  [599.9, 2],
  [600, 4],
  [899.9, 4],
  [900, 6],
  [1400, 6],
])('at width %p the grid has %p columns', (width, columns) => {
  expect(responsiveGridColumns(width, 2, 4, 6)).toBe(columns);
});
