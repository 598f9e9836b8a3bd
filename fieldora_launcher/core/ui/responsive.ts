/** Width from which a layout counts as a tablet. */
export const tabletMinWidth = 600;
/** Width from which a layout counts as a desktop. */
export const desktopMinWidth = 900;

/** Grid columns for an available width in logical pixels; the bounds belong to the wider class. */
export function responsiveGridColumns(width: number, phone: number, tablet: number, desktop: number): number {
  if (width >= desktopMinWidth) return desktop;
  if (width >= tabletMinWidth) return tablet;
  return phone;
}
