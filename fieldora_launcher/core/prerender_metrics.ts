import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window the build draws home for: a common phone, no insets. */
export const prerenderMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  // Safe-area insets are physical edges.
  // eslint-disable-next-line no-restricted-syntax
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

/**
 * The window as it is known before the first frame: the device's own figures, or in the browser (which tells its
 * insets only after a layout) the window's size without insets, so that the first frame is drawn at once rather
 * than after a measuring pass. Home's drawing from the build is the same at every phone width, so the browser
 * takes it over in its real window.
 */
export function windowMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { ...prerenderMetrics, frame: { x: 0, y: 0, width, height } };
}
