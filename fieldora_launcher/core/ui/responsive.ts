/** Width from which a layout counts as a tablet. */
export const tabletMinWidth = 600;
/** Width from which a layout counts as a desktop. */
export const desktopMinWidth = 900;

/**
 * Width under which a phone's grids take half their columns: a small phone, or any phone with its text made larger
 * (zoomed to 200 %, a 400 px phone lays out in 200 px).
 */
export const narrowMaxWidth = 320;

/** Grid columns for an available width in logical pixels; the bounds belong to the wider class. */
export function responsiveGridColumns(width: number, phone: number, tablet: number, desktop: number): number {
  if (width >= desktopMinWidth) return desktop;
  if (width >= tabletMinWidth) return tablet;
  if (width < narrowMaxWidth) return Math.max(1, Math.floor(phone / 2));
  return phone;
}
