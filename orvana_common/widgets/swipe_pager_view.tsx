import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DirectionScope, directionStyle, useUiDirection } from './direction';

/** What a pager of swiped pages is given. */
export interface SwipePagerProps {
  pages: readonly ReactNode[];
  index: number;
  onIndexChange: (index: number) => void;
  testID?: string;
}

/** Share of the width a released drag must cover to turn the page; a quick fling turns it from less. */
const turnShare = 0.2;
/** Speed (logical pixels per second) of a fling that turns the page. */
const flingSpeed = 500;
/** How long the pages take to settle. */
const settleMs = 220;

/**
 * The page a released drag settles on: one further toward the side it was dragged from when it went far or fast
 * enough, else the page it started on; held within the pages. `slot` is the page's place from the left.
 */
export function _settledSlot(slot: number, dx: number, vx: number, width: number, count: number): number {
  'worklet';
  const turned = Math.abs(dx) > width * turnShare || (Math.abs(vx) > flingSpeed && Math.sign(vx) === Math.sign(dx));
  const next = turned && dx !== 0 ? slot + (dx < 0 ? 1 : -1) : slot;
  return Math.min(Math.max(next, 0), count - 1);
}

/**
 * Pages side by side, one screen wide each, that the user swipes between by finger, pen or mouse; `index` chooses
 * the page shown and every page the user settles on is reported through `onIndexChange`. All pages stay mounted, so
 * each keeps its state. In Urdu the next page lies to the left. The pages follow the finger on the native thread.
 * Screens use it as `SwipePager` (gesture_widgets.tsx).
 */
export function SwipePagerView({ pages, index, onIndexChange, testID }: SwipePagerProps) {
  const direction = useUiDirection();
  const rtl = direction === 'rtl';
  const count = pages.length;
  const [width, setWidth] = useState(0);
  // The row runs left to right in both directions, its pages from the right in Urdu: the same offsets everywhere.
  const slotOf = (page: number) => (rtl ? count - 1 - page : page);
  const x = useSharedValue(0);
  const start = useSharedValue(0);
  const shown = useRef(index);
  const report = useRef(onIndexChange);
  report.current = onIndexChange;

  const settled = (slot: number) => {
    const page = rtl ? count - 1 - slot : slot;
    if (page === shown.current) return;
    shown.current = page;
    report.current(page);
  };

  const placed = useRef<{ width: number; rtl: boolean; count: number } | null>(null);
  useEffect(() => {
    if (width === 0) return;
    const last = placed.current;
    placed.current = { width, rtl, count };
    const target = -slotOf(index) * width;
    shown.current = index;
    // A new layout jumps; a page chosen by a tab slides.
    if (!last || last.width !== width || last.rtl !== rtl || last.count !== count) x.value = target;
    else x.value = withTiming(target, { duration: settleMs });
    // slotOf follows rtl and count, both listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, width, rtl, count, x]);

  const swipe = Gesture.Pan()
    .withTestId(testID ? `${testID}-swipe` : 'pager-swipe')
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onStart(() => {
      start.value = x.value;
    })
    .onUpdate((e) => {
      x.value = Math.min(0, Math.max(-(count - 1) * width, start.value + e.translationX));
    })
    .onEnd((e) => {
      if (width === 0) return;
      const from = Math.round(-start.value / width);
      const slot = _settledSlot(from, e.translationX, e.velocityX, width, count);
      x.value = withTiming(-slot * width, { duration: settleMs });
      scheduleOnRN(settled, slot);
    });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));

  return (
    <View
      style={[styles.fill, styles.clip, directionStyle('ltr')]}
      testID={testID}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <GestureDetector gesture={swipe} touchAction="pan-y">
          <Animated.View
            testID={testID ? `${testID}-row` : undefined}
            style={[styles.row, { width: width * count, flexDirection: rtl ? 'row-reverse' : 'row' }, rowStyle]}
          >
            {pages.map((page, i) => (
              <View
                key={i}
                ref={(node) => setInert(node, i !== index)}
                style={{ width }}
                testID={testID ? `${testID}-page-${i}` : undefined}
              >
                <DirectionScope direction={direction}>{page}</DirectionScope>
              </View>
            ))}
          </Animated.View>
        </GestureDetector>
      ) : null}
    </View>
  );
}

/**
 * Marks a page out of view inert in the browser (not focusable, not read), so that Tab from a page's last field
 * stays on that page instead of sliding the pager on to the next one. A device's view has no such mark.
 */
function setInert(node: unknown, inert: boolean): void {
  const el = node as { toggleAttribute?: (name: string, force: boolean) => void } | null;
  el?.toggleAttribute?.('inert', inert);
}

const styles = StyleSheet.create({ fill: { flex: 1 }, clip: { overflow: 'hidden' }, row: { flex: 1 } });
