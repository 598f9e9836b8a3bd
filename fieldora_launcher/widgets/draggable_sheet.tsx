import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { orvanaTheme } from 'orvana_common';

import { withUiDirection } from '../core/l10n';
import { SheetScrim } from './bottom_sheet';

/** Below this share of the height a released sheet closes. */
const closeShare = 0.25;
/** Downward speed (logical pixels per millisecond) of a fling that closes the sheet. */
const flingSpeed = 1;

/** The share of the height a drag of `dy` pixels leaves, from `start`, held within 0 and `max`. */
export function _draggedShare(start: number, dy: number, height: number, max: number): number {
  if (height <= 0) return start;
  return Math.min(max, Math.max(0, start - dy / height));
}

/** Whether a released sheet closes: let go below a quarter of the height, or flung downward. */
export function _closesOnRelease(share: number, vy: number, dy: number): boolean {
  return share < closeShare || (vy > flingSpeed && dy > 0);
}

/**
 * In the browser a mouse drag also selects text, and a later drag that starts on that selection becomes the
 * browser's own drag and drop, which cuts the gesture short.
 */
function keepTextUnselected(e: GestureResponderEvent): void {
  if (Platform.OS !== 'web') return;
  e.preventDefault();
  if (typeof window !== 'undefined') window.getSelection?.()?.removeAllRanges();
}

export interface DraggableSheetProps {
  /** The interface language: the sheet is laid out in its direction. */
  lang: string;
  /** Closing by the scrim, a drag down, or the system back gesture (Escape in the browser). */
  onDismiss: () => void;
  /** The share of the screen's height the sheet opens at. */
  initialShare?: number;
  /** The share it may grow to. */
  maxShare?: number;
  /** Drawn over the sheet, at its foot: a one-line notice, for instance. */
  overlay?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/**
 * A modal bottom sheet the user can drag: it opens at `initialShare` of the screen's height (70 %), grows by a drag
 * up to `maxShare` (90 %) and closes when dragged down below a quarter or flung down. Its content scrolls inside it;
 * a drag on the content moves the sheet first while it can still grow, or when the content is scrolled to its top
 * and the drag goes down. Mounted while shown.
 */
export function DraggableSheet({
  lang,
  onDismiss,
  initialShare = 0.7,
  maxShare = 0.9,
  overlay,
  children,
  testID,
}: DraggableSheetProps) {
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const height = measured ?? screenSize.height;
  const share = useRef(new Animated.Value(initialShare)).current;
  const shareNow = useRef(initialShare);
  const dragStart = useRef(initialShare);
  const scrollTop = useRef(0);
  const heightNow = useRef(height);
  heightNow.current = height;
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    // The system back gesture closes the sheet; in the browser the Escape key does.
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const onKey = (e: KeyboardEvent) => e.key === 'Escape' && dismiss.current();
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => sub.remove();
  }, []);

  const responder = useMemo(() => {
    const setShare = (next: number) => {
      shareNow.current = next;
      share.setValue(next);
    };
    const vertical = (g: PanResponderGestureState) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx);
    const handlers = {
      onPanResponderGrant: (e: GestureResponderEvent) => {
        keepTextUnselected(e);
        dragStart.current = shareNow.current;
      },
      onPanResponderMove: (e: GestureResponderEvent, g: PanResponderGestureState) => {
        keepTextUnselected(e);
        setShare(_draggedShare(dragStart.current, g.dy, heightNow.current, maxShare));
      },
      onPanResponderRelease: (_e: GestureResponderEvent, g: PanResponderGestureState) => {
        const released = _draggedShare(dragStart.current, g.dy, heightNow.current, maxShare);
        if (_closesOnRelease(released, g.vy, g.dy)) {
          Animated.timing(share, { toValue: 0, duration: 150, useNativeDriver: false }).start(() => dismiss.current());
        } else {
          setShare(released);
        }
      },
      onPanResponderTerminationRequest: () => false,
    };
    return {
      // The grab handle always drags the sheet.
      handle: PanResponder.create({
        ...handlers,
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
      }).panHandlers,
      // On the content a vertical drag moves the sheet only while that is what the user means; taps and the rest
      // of the drags go to the content.
      sheet: PanResponder.create({
        ...handlers,
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          vertical(g) && (g.dy < 0 ? shareNow.current < maxShare : scrollTop.current <= 0),
      }).panHandlers,
    };
  }, [share, maxShare]);

  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.height);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = e.nativeEvent.contentOffset.y;
  };

  return (
    <Portal>
      {withUiDirection(
        lang,
        <View style={styles.overlay} onLayout={onLayout} testID={testID && `${testID}-overlay`}>
          <SheetScrim onDismiss={onDismiss} testID={testID} />
          <Animated.View
            style={[styles.sheet, { height: Animated.multiply(share, height) }]}
            testID={testID}
            accessibilityViewIsModal
            {...responder.sheet}
          >
            <View style={styles.handleArea} testID={testID && `${testID}-handle`} {...responder.handle}>
              <View style={styles.handle} />
            </View>
            <ScrollView
              style={styles.fill}
              contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
              onScroll={onScroll}
              scrollEventThrottle={16}
            >
              {children}
            </ScrollView>
            {overlay}
          </Animated.View>
        </View>,
      )}
    </Portal>
  );
}

const theme = orvanaTheme();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: theme.roles.surface,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: {
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.roles.onSurfaceVariant,
    opacity: 0.4,
  },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
});
