/** A point of the chart, in logical pixels from the top-left corner of its box. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the values of a series lie in a box of `width` × `height`: evenly spaced from the left edge (the first) to
 * the right edge (the last); the greatest value on the top edge and the least on the bottom edge, with no margin.
 * A flat series lies on the middle line. Fewer than two values give no points (nothing is drawn).
 */
export function sparklinePoints(values: readonly number[], width: number, height: number): ChartPoint[] {
  if (values.length < 2) return [];
  const min = Math.min(...values);
  const max = Math.max(...values);
  const [low, span] = min === max ? [min - 1, 2] : [min, max - min];
  const step = width / (values.length - 1);
  return values.map((v, i) => ({ x: step * i, y: height - ((v - low) / span) * height }));
}

/** The SVG path through the points in order, as straight segments. */
export function sparklinePath(points: readonly ChartPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}
