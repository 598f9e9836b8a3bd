import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window the build draws home for (a common phone, no insets), and the one the browser assumes while it takes
 * that drawing over; the real window follows at once.
 */
export const prerenderMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  // Safe-area insets are physical edges.
  // eslint-disable-next-line no-restricted-syntax
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};
