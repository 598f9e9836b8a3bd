import type { ViewStyle } from 'react-native';

// The device's bundle is read from the app package, so the gesture widgets come with it; the web build loads them
// on first use instead (gesture_widgets.web.tsx).
export { SheetView as Sheet } from './sheet_view';
export { SwipePagerView as SwipePager } from './swipe_pager_view';
export { SwipeToDeleteView as SwipeToDelete } from './swipe_to_delete_view';

/** The style of a scrolling view inside a `SwipePager` page (see the web build's). */
export const pagerScrollStyle: ViewStyle = {};

/** Has the gesture widgets' code at hand; on the device it always is. */
export function preloadGestureWidgets(): Promise<void> {
  return Promise.resolve();
}

/** Fetches the gesture widgets' code once the page is idle after the start; on the device there is nothing to do. */
export function preloadGestureWidgetsWhenIdle(): void {}
