import type { ViewStyle } from 'react-native';

/**
 * The size of one cell of a grid `columns` wide with `spacing` between cells, in a grid `width` wide: its width,
 * and at least its height at `aspect` (width / height) — taller when its content needs it.
 */
export function gridCellSize(width: number, columns: number, spacing: number, aspect: number): ViewStyle {
  const cellWidth = Math.max(0, (width - spacing * (columns - 1)) / columns);
  return { width: cellWidth, minHeight: cellWidth / aspect };
}
