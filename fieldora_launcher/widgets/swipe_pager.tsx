import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { DirectionScope, directionStyle, useUiDirection } from 'orvana_common';

/** Time without scroll events after which a scroll counts as ended. */
const scrollIdleMs = 150;

/**
 * Pages side by side, one screen wide each, that the user swipes between; `index` chooses the page shown and every
 * page the user settles on is reported through `onIndexChange`. All pages stay mounted, so each keeps its state. In
 * Urdu the next page lies to the left.
 */
export function SwipePager({
  pages,
  index,
  onIndexChange,
  testID,
}: {
  pages: readonly ReactNode[];
  index: number;
  onIndexChange: (index: number) => void;
  testID?: string;
}) {
  const direction = useUiDirection();
  const rtl = direction === 'rtl';
  const count = pages.length;
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  /** The page the scroll position shows. */
  const shown = useRef(index);
  /** The page a tap asked for, while the scroll view travels there; pages passed on the way are not reported. */
  const travelTo = useRef<number | null>(null);

  // A left-to-right scroll view whose row runs from the right in Urdu: the physical scroll offsets of a right-to-left
  // scroll view differ between Android and the browsers, while these are the same everywhere.
  const slot = (page: number) => (rtl ? count - 1 - page : page);

  const placed = useRef<{ width: number; rtl: boolean; count: number } | null>(null);
  // Before paint, so that the first page shown is the chosen one (in Urdu it sits in the last slot).
  useLayoutEffect(() => {
    if (width === 0) return;
    const last = placed.current;
    placed.current = { width, rtl, count };
    const x = (rtl ? count - 1 - index : index) * width;
    if (!last || last.width !== width || last.rtl !== rtl || last.count !== count) {
      shown.current = index;
      travelTo.current = null;
      scroll.current?.scrollTo({ x, animated: false });
    } else if (index !== shown.current) {
      shown.current = index;
      travelTo.current = index;
      scroll.current?.scrollTo({ x, animated: true });
    }
  }, [index, width, rtl, count]);

  const settle = (x: number, final: boolean) => {
    if (width === 0) return;
    const page = slot(Math.min(Math.max(Math.round(x / width), 0), count - 1));
    if (travelTo.current !== null) {
      if (page !== travelTo.current && !final) return;
      travelTo.current = null;
    }
    if (page !== shown.current) {
      shown.current = page;
      onIndexChange(page);
    }
  };

  // The browsers report no end of a scroll: a pause in the scroll events stands in for it, so that a travel cut
  // short (a swipe during it) still reports where it stopped.
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(idle.current ?? undefined), []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    settle(x, false);
    clearTimeout(idle.current ?? undefined);
    idle.current = setTimeout(() => settle(x, true), scrollIdleMs);
  };
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x, true);

  return (
    <View style={styles.fill} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScrollEnd}
        onScrollBeginDrag={() => {
          travelTo.current = null;
        }}
        style={[styles.fill, directionStyle('ltr')]}
        contentContainerStyle={rtl ? styles.rowFromRight : undefined}
      >
        {width > 0
          ? pages.map((page, i) => (
              <View key={i} style={{ width }} testID={testID ? `${testID}-page-${i}` : undefined}>
                <DirectionScope direction={direction}>{page}</DirectionScope>
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, rowFromRight: { flexDirection: 'row-reverse' } });
