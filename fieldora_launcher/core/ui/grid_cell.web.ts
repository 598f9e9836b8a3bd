import type { ViewStyle } from 'react-native';

/**
 * In the browser the cell's share of the grid is left to the style sheet, so a grid looks the same whatever width
 * it was first drawn for (home is drawn at build time for one phone width and shown on all of them): the same cell
 * as on the device, `width` unused.
 */
export function gridCellSize(_width: number, columns: number, spacing: number, aspect: number): ViewStyle {
  return {
    width: `calc((100% - ${spacing * (columns - 1)}px) / ${columns})`,
    aspectRatio: aspect,
    // Views have no minimum height in the browser by default; "auto" lets the content stretch the ratio's height.
    minHeight: 'auto',
  } as unknown as ViewStyle;
}
