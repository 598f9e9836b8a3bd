/*
 * Checks the chart's geometry with plain numbers and no rendering: where values land in a box, and
 * the path string through them.
 */
import { sparklinePath, sparklinePoints } from './sparkline_geometry';

// Expected points are [x, y] in a box 300 wide and 120 high, y growing downwards. In the falling
// series the span is 4000, so 85000 lies at 120 - (3000 / 4000) * 120 = 30.
test.each<[string, number[], Array<[number, number]>]>([
  ['no values', [], []],
  ['one value', [85000], []],
  [
    'a flat series lies on the middle line',
    [5, 5],
    [
      [0, 60],
      [300, 60],
    ],
  ],
  [
    'the greatest touches the top, the least the bottom',
    [10, 30, 20],
    [
      [0, 120],
      [150, 0],
      [300, 60],
    ],
  ],
  [
    'a falling series',
    [86000, 85000, 84000, 82000],
    [
      [0, 0],
      [100, 30],
      [200, 60],
      [300, 120],
    ],
  ],
])('%s', (_, values, points) => {
  expect(sparklinePoints(values, 300, 120).map((p) => [p.x, p.y])).toEqual(points);
});

test('the first point is at the left edge and the last at the right, whatever the count', () => {
  const points = sparklinePoints([3, 1, 4, 1, 5, 9, 2], 280, 120);
  expect(points[0]!.x).toBe(0);
  expect(points[6]!.x).toBe(280);
});

test('the path runs through the points in order as straight segments', () => {
  expect(sparklinePath(sparklinePoints([10, 30, 20], 300, 120))).toBe('M0 120 L150 0 L300 60');
});
