import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useUiDirection } from 'orvana_common';

import { Icon } from './icon';

/** Share of the row's width past which a released row goes; a quick fling goes from less. */
const dismissShare = 0.4;
/** Speed (logical pixels per millisecond) of a fling that dismisses. */
const flingSpeed = 0.7;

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
 * right in Urdu). Behind it a coloured band with a white delete icon near its end edge shows. A row let go past 40 %
 * of its width, or flung, slides out in 200 ms and its gap closes in 300 ms; otherwise it springs back.
 */
export function SwipeToDelete({ children, onDismissed, deleteLabel, color, testID }: SwipeToDeleteProps) {
  const direction = useUiDirection();
  // Screen x grows to the right; the start edge is on the left in English and on the right in Urdu.
  const towardStart = direction === 'rtl' ? 1 : -1;
  const x = useRef(new Animated.Value(0)).current;
  const size = useRef({ width: 0, height: 0 });
  const [collapse, setCollapse] = useState<Animated.Value | null>(null);
  const gone = useRef(false);

  const onLayout = (e: LayoutChangeEvent) => {
    if (!gone.current) size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  const responder = useMemo(() => {
    const dismiss = () => {
      if (gone.current) return;
      gone.current = true;
      Animated.timing(x, { toValue: towardStart * size.current.width, duration: 200, useNativeDriver: false }).start(
        () => {
          const height = new Animated.Value(size.current.height);
          setCollapse(height);
          Animated.timing(height, { toValue: 0, duration: 300, useNativeDriver: false }).start(() => onDismissed());
        },
      );
    };
    const back = () => Animated.spring(x, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    return {
      dismiss,
      handlers: PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          !gone.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => x.setValue(g.dx * towardStart > 0 ? g.dx : 0),
        onPanResponderRelease: (_e, g) => {
          const moved = g.dx * towardStart;
          const flung = g.vx * towardStart > flingSpeed && moved > 24;
          if (moved > size.current.width * dismissShare || flung) dismiss();
          else back();
        },
        onPanResponderTerminate: back,
      }).panHandlers,
    };
  }, [x, towardStart, onDismissed]);

  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      style={[styles.clip, collapse && { height: collapse }]}
      accessibilityActions={[{ name: 'delete', label: deleteLabel }]}
      onAccessibilityAction={(e) => e.nativeEvent.actionName === 'delete' && responder.dismiss()}
    >
      <View style={[styles.band, { backgroundColor: color }]} pointerEvents="none">
        <Icon name="delete" size={24} color="#FFFFFF" />
      </View>
      <Animated.View style={{ transform: [{ translateX: x }] }} {...responder.handlers}>
        {children}
      </Animated.View>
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
