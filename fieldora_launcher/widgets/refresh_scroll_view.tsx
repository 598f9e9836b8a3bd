import { useMemo, useRef, useState, type Ref } from 'react';
import {
  PanResponder,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { orvanaTheme } from 'orvana_common';

import { Icon } from './icon';

/** How far a pull must go down before letting go refreshes. */
const pullDistance = 64;

export interface RefreshScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** A refresh is under way: the indicator shows until this turns false. */
  refreshing: boolean;
  /** Pulled down at the top and let go. */
  onRefresh: () => void;
  /** How far below the top edge the indicator shows. */
  progressViewOffset?: number;
  ref?: Ref<ScrollView>;
}

/**
 * A vertically scrolling list that refreshes when pulled down at its top. On the device this is the platform's own
 * pull-to-refresh; the browser has none, so there a drag down from the top of the list (mouse or touch) does the
 * same and a spinner shows while `refreshing`.
 */
export function RefreshScrollView(props: RefreshScrollViewProps) {
  const { refreshing, onRefresh, progressViewOffset = 0, ref, ...rest } = props;
  if (Platform.OS !== 'web') {
    return (
      <ScrollView
        ref={ref}
        {...rest}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            progressViewOffset={progressViewOffset}
            colors={[theme.roles.primary]}
            tintColor={theme.roles.primary}
          />
        }
      />
    );
  }
  return <WebPullToRefresh {...props} />;
}

function WebPullToRefresh({
  refreshing,
  onRefresh,
  progressViewOffset = 0,
  ref,
  onScroll,
  style,
  testID,
  ...rest
}: RefreshScrollViewProps) {
  const atTop = useRef(true);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pull, setPull] = useState(0);

  const handlers = useMemo(
    () =>
      PanResponder.create({
        // Asked before the rows (the capture phase), so that a drag that starts on a card still pulls.
        onMoveShouldSetPanResponderCapture: (_e, g) => atTop.current && g.dy > 10 && g.dy > Math.abs(g.dx) * 1.5,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => setPull(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          setPull(0);
          if (g.dy >= pullDistance) refresh.current();
        },
        onPanResponderTerminate: () => setPull(0),
      }).panHandlers,
    [],
  );

  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = e.nativeEvent.contentOffset.y <= 0;
    onScroll?.(e);
  };

  const pulling = pull > 0 && !refreshing;
  return (
    <View style={[styles.fill, noSelect, style]} testID={testID} {...handlers}>
      <ScrollView ref={ref} {...rest} style={styles.fill} onScroll={scrolled} scrollEventThrottle={16} />
      {refreshing || pulling ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { top: refreshing ? progressViewOffset : Math.min(pull, pullDistance) / 2 + progressViewOffset / 2 },
            pulling && { opacity: Math.min(pull / pullDistance, 1) },
          ]}
          testID={testID && `${testID}-refreshing`}
        >
          {refreshing ? (
            <ActivityIndicator size={22} color={theme.roles.primary} />
          ) : (
            <Icon name="refresh" size={22} color={theme.roles.primary} />
          )}
        </View>
      ) : null}
    </View>
  );
}

const theme = orvanaTheme();

// A drag would otherwise select text, and the next drag from inside a selection moves the selection instead.
// react-native-web takes the text style's `userSelect` on any view.
const noSelect = { userSelect: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.roles.surface,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  },
});
