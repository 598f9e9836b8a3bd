import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Portal } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { DirectionScope } from './direction';
import { useDismissOnBack } from './dismiss_on_back';
import { SheetScrim, sheetStyles, type SheetProps } from './sheet_frame';

/** Below this share of its height (or of the screen's, for a draggable sheet) a released sheet closes. */
const closeShare = 0.25;
/** Downward speed (logical pixels per second) of a fling that closes a sheet. */
const flingSpeed = 1000;
/** How long a sheet takes to slide away. */
const closeMs = 150;

/** The share of the height a drag of `dy` pixels leaves, from `start`, held within 0 and `max`. */
export function _draggedShare(start: number, dy: number, height: number, max: number): number {
  'worklet';
  if (height <= 0) return start;
  return Math.min(max, Math.max(0, start - dy / height));
}

/** Whether a released sheet closes: let go below a quarter of its height, or flung downward. */
export function _closesOnRelease(share: number, vy: number, dy: number): boolean {
  'worklet';
  return share < closeShare || (vy > flingSpeed && dy > 0);
}

/** The height of the on-screen keyboard while it is shown, else 0. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A modal bottom sheet over the whole screen: a scrim that closes it, a drag handle, and its content, which scrolls
 * inside it and lifts above the on-screen keyboard. A drag on the handle (finger, pen or mouse) moves the sheet on the
 * native thread; let go below a quarter of its height, or flung down, it closes. Mounted while shown. Screens use
 * it as `Sheet` (sheet.tsx), which on the web loads this code on the first opening.
 */
export function SheetView({ direction, onDismiss, heights, scrollable = true, overlay, children, testID }: SheetProps) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const [screenHeight, setScreenHeight] = useState(0);
  const [sheetHeight, setSheetHeight] = useState(0);
  useDismissOnBack(onDismiss);

  // A fixed-height sheet is sized by its share of the screen; a content-sized one slides down by `offset` pixels.
  const share = useSharedValue(heights?.initial ?? 1);
  const dragStart = useSharedValue(0);
  const offset = useSharedValue(0);
  const room = useSharedValue(0);
  const own = useSharedValue(0);
  room.value = screenHeight;
  own.value = sheetHeight;
  const max = heights?.max ?? 1;
  const bottom = 16 + (keyboard > 0 ? 0 : insets.bottom);
  const sized = heights !== undefined;

  // Distances count from where the finger went down, not from where the drag was recognised.
  const touchY = useSharedValue(0);
  const drag = Gesture.Pan()
    .minDistance(4)
    .onBegin((e) => {
      touchY.value = e.absoluteY;
      dragStart.value = sized ? share.value : offset.value;
    })
    .onUpdate((e) => {
      const dy = e.absoluteY - touchY.value;
      if (sized) share.value = _draggedShare(dragStart.value, dy, room.value, max);
      else offset.value = Math.max(0, dragStart.value + dy);
    })
    .onEnd((e) => {
      const dy = e.absoluteY - touchY.value;
      const left = sized ? share.value : own.value > 0 ? 1 - offset.value / own.value : 1;
      if (_closesOnRelease(left, e.velocityY, dy)) {
        const done = (finished?: boolean) => {
          'worklet';
          if (finished) scheduleOnRN(onDismiss);
        };
        if (sized) share.value = withTiming(0, { duration: closeMs }, done);
        else offset.value = withTiming(own.value, { duration: closeMs }, done);
      } else if (!sized) {
        offset.value = withTiming(0, { duration: closeMs });
      }
    });

  const motion = useAnimatedStyle(() =>
    sized ? { height: share.value * room.value } : { transform: [{ translateY: offset.value }] },
  );

  return (
    <Portal>
      <DirectionScope direction={direction}>
        <View
          style={[sheetStyles.overlay, { paddingTop: sized ? 0 : insets.top }]}
          onLayout={(e: LayoutChangeEvent) => setScreenHeight(e.nativeEvent.layout.height)}
          testID={testID && `${testID}-overlay`}
        >
          <SheetScrim onDismiss={onDismiss} testID={testID} />
          <Animated.View
            style={[
              sheetStyles.sheet,
              sized ? sheetStyles.sized : sheetStyles.fitted,
              { marginBottom: keyboard },
              // Until the screen is measured a fixed-height sheet takes its share of the whole height.
              sized && screenHeight === 0 ? { height: `${(heights?.initial ?? 1) * 100}%` } : motion,
            ]}
            onLayout={(e: LayoutChangeEvent) => setSheetHeight(e.nativeEvent.layout.height)}
            testID={testID}
            accessibilityViewIsModal
          >
            <GestureDetector gesture={drag}>
              <View style={sheetStyles.handleArea} testID={testID && `${testID}-handle`}>
                <View style={sheetStyles.handle} />
              </View>
            </GestureDetector>
            {scrollable ? (
              <ScrollView
                style={sized ? sheetStyles.fill : undefined}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={[sheetStyles.content, { paddingBottom: bottom }]}
              >
                {children}
              </ScrollView>
            ) : (
              <View style={[sheetStyles.fill, sheetStyles.content, { paddingBottom: bottom }]}>{children}</View>
            )}
            {overlay}
          </Animated.View>
        </View>
      </DirectionScope>
    </Portal>
  );
}
