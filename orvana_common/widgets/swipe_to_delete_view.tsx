import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useUiDirection } from './direction';

/** Share of the row's width past which a released row goes; a quick fling goes from less. */
const dismissShare = 0.4;
/** Speed (logical pixels per second) of a fling that dismisses. */
const flingSpeed = 700;

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** Runs once the row has slid away and its gap has closed. */
  onDismissed: () => void;
  /** The accessible name of the delete action, offered to assistive technologies instead of the swipe. */
  deleteLabel: string;
  /** Colour of the band behind the row. */
  color: string;
  testID?: string;
}

/**
 * A row that can be swiped away from the end edge toward the start edge only (right to left in English, left to
 * right in Urdu), by finger, pen or mouse. Behind it a coloured band with a white delete icon near its end edge
 * shows. A row let go past 40 % of its width, or flung, slides out in 200 ms and its gap closes in 300 ms; otherwise
 * it springs back. The row follows the finger on the native thread. Screens use it as `SwipeToDelete`
 * (gesture_widgets.tsx).
 */
export function SwipeToDeleteView({ children, onDismissed, deleteLabel, color, testID }: SwipeToDeleteProps) {
  const direction = useUiDirection();
  // Screen x grows to the right; the start edge is on the left in English and on the right in Urdu.
  const towardStart = direction === 'rtl' ? 1 : -1;
  const x = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  /** -1 while the row stands; its animated height once it goes. */
  const gap = useSharedValue(-1);
  const gone = useSharedValue(false);
  const latest = useRef(onDismissed);
  latest.current = onDismissed;
  const finish = () => latest.current();

  const onLayout = (e: LayoutChangeEvent) => {
    if (gone.value) return;
    width.value = e.nativeEvent.layout.width;
    height.value = e.nativeEvent.layout.height;
  };

  const dismiss = () => {
    'worklet';
    if (gone.value) return;
    gone.value = true;
    x.value = withTiming(towardStart * width.value, { duration: 200 }, (slid) => {
      if (!slid) return;
      gap.value = height.value;
      gap.value = withTiming(0, { duration: 300 }, (closed) => {
        if (closed) scheduleOnRN(finish);
      });
    });
  };

  const swipe = Gesture.Pan()
    // Horizontal drags only: a vertical one is left to the list around the row.
    .activeOffsetX([-8, 8])
    .failOffsetY([-12, 12])
    .onUpdate((e) => {
      if (!gone.value) x.value = e.translationX * towardStart > 0 ? e.translationX : 0;
    })
    .onEnd((e) => {
      if (gone.value) return;
      const moved = e.translationX * towardStart;
      const flung = e.velocityX * towardStart > flingSpeed && moved > 24;
      if (moved > width.value * dismissShare || flung) dismiss();
      else x.value = withTiming(0, { duration: 150 });
    });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  const clipStyle = useAnimatedStyle(() => (gap.value < 0 ? {} : { height: gap.value }));

  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      style={[styles.clip, clipStyle]}
      accessibilityActions={[{ name: 'delete', label: deleteLabel }]}
      onAccessibilityAction={(e) => e.nativeEvent.actionName === 'delete' && dismiss()}
    >
      <View style={[styles.band, { backgroundColor: color }]} pointerEvents="none">
        <Icon source="delete" size={24} color="#FFFFFF" />
      </View>
      {/* On the web the page keeps vertical scrolling under a finger; the horizontal drag is the row's. */}
      <GestureDetector gesture={swipe} touchAction="pan-y">
        <Animated.View style={rowStyle}>{children}</Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingEnd: 20,
  },
});
