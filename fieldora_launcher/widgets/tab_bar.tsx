import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { OText, directionStyle, orvanaTheme, useUiDirection } from 'orvana_common';

interface Span {
  x: number;
  width: number;
}

/**
 * A scrollable row of tabs with an indicator under the chosen one, which it keeps in view. In Urdu the first tab
 * stands at the right.
 */
export function TabBar({
  labels,
  selected,
  onSelect,
  testID,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testID?: string;
}) {
  const rtl = useUiDirection() === 'rtl';
  const scroll = useRef<ScrollView>(null);
  const [spans, setSpans] = useState<readonly (Span | undefined)[]>([]);
  const [barWidth, setBarWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);

  const placed = useRef<number | null>(null);
  useEffect(() => {
    const span = spans[selected];
    if (!span || barWidth === 0 || contentWidth <= barWidth) return;
    const x = Math.min(Math.max(span.x + span.width / 2 - barWidth / 2, 0), contentWidth - barWidth);
    // Only a change of tab glides; the bar opens (and follows a new layout) with the chosen tab in view at once.
    scroll.current?.scrollTo({ x, animated: placed.current !== null && placed.current !== selected });
    placed.current = selected;
  }, [selected, spans, barWidth, contentWidth]);

  return (
    <View style={styles.bar} role="tablist" testID={testID} onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        // A left-to-right scroll view whose row runs from the right in Urdu: the physical scroll offsets of a
        // right-to-left scroll view differ between Android and the browsers, while these are the same everywhere.
        style={directionStyle('ltr')}
        contentContainerStyle={[styles.content, { minWidth: barWidth }, rtl && styles.contentRtl]}
        onContentSizeChange={(w) => setContentWidth(w)}
      >
        {labels.map((label, index) => {
          const chosen = index === selected;
          return (
            <Pressable
              key={index}
              role="tab"
              aria-selected={chosen}
              aria-label={label}
              onPress={() => onSelect(index)}
              onLayout={(e) => {
                const { x, width } = e.nativeEvent.layout;
                setSpans((old) => {
                  const next = [...old];
                  next[index] = { x, width };
                  return next;
                });
              }}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <OText
                align="center"
                numberOfLines={1}
                style={[styles.label, { color: chosen ? theme.roles.primary : theme.roles.onSurfaceVariant }]}
              >
                {label}
              </OText>
              <View style={[styles.indicator, chosen && styles.indicatorChosen]} />
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.divider} />
    </View>
  );
}

const theme = orvanaTheme();

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.components.topBar.background },
  content: { flexDirection: 'row' },
  contentRtl: { flexDirection: 'row-reverse' },
  tab: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: 'rgba(13, 59, 44, 0.08)' },
  label: { fontSize: 14, fontWeight: '600' },
  indicator: {
    position: 'absolute',
    bottom: 0,
    start: 12,
    end: 12,
    height: 3,
    borderTopStartRadius: 3,
    borderTopEndRadius: 3,
  },
  indicatorChosen: { backgroundColor: theme.roles.primary },
  divider: { height: 1, backgroundColor: theme.roles.outlineVariant },
});
