import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { orvanaTheme } from '../theme';
import { whenIdle } from '../utils/when_idle';
import { DirectionScope } from './direction';
import { useDismissOnBack } from './dismiss_on_back';
import { SheetScrim, sheetStyles, type SheetProps } from './sheet_frame';
import type { SwipePagerProps } from './swipe_pager_view';
import type { SwipeToDeleteProps } from './swipe_to_delete_view';

// The gesture and animation libraries are the larger part of the app's code, and the home screen needs them only
// once a sheet opens: the start leaves them out, and the first sheet, pager or swiped row fetches them.
type GestureViews = typeof import('./gesture_views');

let views: GestureViews | null = null;
let loading: Promise<GestureViews> | null = null;

/**
 * Fetches the gesture widgets' code, once; a screen that shows one at once asks for it with its own code. A failed
 * fetch is tried again on the next call.
 */
export function preloadGestureWidgets(): Promise<void> {
  loading ??= import('./gesture_views').then(
    (loaded) => (views = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/**
 * Fetches the gesture widgets' code after the start: once the page has loaded and the browser is idle, so the
 * start never waits for it and the first sheet, pager or swiped row opens at once. A failed fetch is left to the
 * first widget shown, which tries again.
 */
export function preloadGestureWidgetsWhenIdle(): void {
  if (typeof window === 'undefined') return;
  const preloadWhenIdle = () => whenIdle(() => void preloadGestureWidgets().catch(() => undefined));
  if (document.readyState === 'complete') preloadWhenIdle();
  else window.addEventListener('load', preloadWhenIdle, { once: true });
}

/** The gesture widgets once their code is here; until then null, and the caller re-renders when it arrives. */
function useGestureViews(): GestureViews | null {
  const [, setLoaded] = useState(views);
  useEffect(() => {
    if (views) return;
    let mounted = true;
    preloadGestureWidgets().then(
      () => mounted && setLoaded(views),
      () => {
        // The stand-in stays; the next widget shown tries again.
      },
    );
    return () => {
      mounted = false;
    };
  }, []);
  return views;
}

/** A widget drawn by `standIn` until the gesture widgets' code is here, then by the real one from it. */
function onFirstUse<P extends object>(
  real: (loaded: GestureViews) => ComponentType<P>,
  standIn: ComponentType<P>,
): ComponentType<P> {
  return function GestureWidget(props: P) {
    const loaded = useGestureViews();
    const Widget = loaded ? real(loaded) : standIn;
    return <Widget {...props} />;
  };
}

/**
 * Until its code is here: the scrim and an empty sheet with a progress indicator, which the scrim and Escape close
 * already.
 */
function SheetLoading({ direction, onDismiss, heights, testID }: SheetProps) {
  const insets = useSafeAreaInsets();
  useDismissOnBack(onDismiss);
  return (
    <Portal>
      <DirectionScope direction={direction}>
        <View style={[sheetStyles.overlay, { paddingTop: heights ? 0 : insets.top }]}>
          <SheetScrim onDismiss={onDismiss} testID={testID} />
          <View
            style={[sheetStyles.sheet, heights ? { height: `${heights.initial * 100}%` } : styles.loadingSheet]}
            testID={testID && `${testID}-loading`}
          >
            <View style={sheetStyles.handleArea}>
              <View style={sheetStyles.handle} />
            </View>
            <ActivityIndicator size="large" color={orvanaTheme().roles.primary} />
          </View>
        </View>
      </DirectionScope>
    </Portal>
  );
}

/** Until its code is here: the page shown, without the swipe. */
function PagerLoading({ pages, index, testID }: SwipePagerProps) {
  return (
    <View style={styles.fill} testID={testID}>
      {pages[index]}
    </View>
  );
}

/** Until its code is here: the row, without the swipe. */
function RowLoading({ children, testID }: SwipeToDeleteProps) {
  return <View testID={testID}>{children}</View>;
}

/** A modal bottom sheet (sheet_view.tsx), fetched on its first opening. */
export const Sheet = onFirstUse<SheetProps>((loaded) => loaded.SheetView, SheetLoading);
/** Pages the user swipes between (swipe_pager_view.tsx), fetched when first shown. */
export const SwipePager = onFirstUse<SwipePagerProps>((loaded) => loaded.SwipePagerView, PagerLoading);
/** A row swiped away to delete it (swipe_to_delete_view.tsx), fetched when first shown. */
export const SwipeToDelete = onFirstUse<SwipeToDeleteProps>((loaded) => loaded.SwipeToDeleteView, RowLoading);

/**
 * The style of a scrolling view inside a `SwipePager` page. In the browser a touch that starts in a scrolling view
 * obeys only that view's (and its children's) `touch-action`, not the pager's around it, so without this the
 * browser would take a sideways finger for its own and cancel the swipe.
 */
export const pagerScrollStyle = { touchAction: 'pan-y' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loadingSheet: { minHeight: 160, paddingBottom: 16 + 48 },
});
