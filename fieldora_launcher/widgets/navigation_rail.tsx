/*
 * Draws a vertical strip of tabs and reports the index of the one pressed. It keeps no state: the
 * caller owns the selection and must pass a new `selectedIndex` after a press for the highlight to
 * move. The `extended` flag switches width, item layout, label lines and test ID together.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { OText } from 'orvana_common';

import { Icon } from './icon';

/** One destination of the rail. */
export interface RailDestination {
  icon: string;
  /**
   * Used only while selected; when missing or empty, `icon` stays and just the colour and the pill
   * behind it change.
   */
  selectedIcon?: string;
  /**
   * Also the tab's accessible name. Equal labels are allowed, since the React key includes the
   * index.
   */
  label: string;
}

/** Width of the rail: compact or extended. */
export function railWidth(extended: boolean): number {
  // Extended leaves 148 for the label: 240 less 24 padding, the 56 indicator and the 12 margin.
  return extended ? 240 : 88;
}

const inactive = 'rgba(255, 255, 255, 0.7)';
const active = '#FFFFFF';

/**
 * A Material navigation rail: compact (labels under the icons) or extended (labels beside them). It scrolls
 * vertically when its destinations do not fit.
 */
export function NavigationRail({
  destinations,
  selectedIndex,
  extended,
  onSelect,
}: {
  destinations: RailDestination[];
  /**
   * A value outside the list, such as -1, highlights nothing.
   */
  selectedIndex: number;
  extended: boolean;
  /**
   * Runs on a press of the already selected tab too, so the caller must accept repeats.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <View
      style={[styles.rail, { width: railWidth(extended) }]}
      role="tablist"
      testID={extended ? 'rail-extended' : 'rail-compact'}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {destinations.map((d, i) => {
          const selected = i === selectedIndex;
          const color = selected ? active : inactive;
          return (
            <Pressable
              key={`${i}-${d.label}`}
              role="tab"
              aria-selected={selected}
              aria-label={d.label}
              onPress={() => onSelect(i)}
              style={extended ? styles.itemExtended : styles.itemCompact}
            >
              <View style={[styles.indicator, selected && styles.indicatorSelected]}>
                <Icon name={selected && d.selectedIcon ? d.selectedIcon : d.icon} size={24} color={color} />
              </View>
              <OText
                align={extended ? 'start' : 'center'}
                style={[extended ? styles.labelExtended : styles.labelCompact, { color }]}
                numberOfLines={extended ? 1 : 2}
              >
                {d.label}
              </OText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The indicator's radius is half its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  rail: { backgroundColor: 'rgba(0, 0, 0, 0.15)', alignSelf: 'stretch' },
  content: { paddingVertical: 12, flexGrow: 1 },
  itemCompact: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  itemExtended: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  labelCompact: { fontSize: 12, fontWeight: '600', marginTop: 4 },
  labelExtended: { flex: 1, fontSize: 14, fontWeight: '600', marginStart: 12 },
});
