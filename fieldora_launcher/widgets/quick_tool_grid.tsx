import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { OText } from 'orvana_common';

import { gridCellSize } from '../core/ui/grid_cell';
import { Icon } from './icon';

/** What a tile shows and does. */
export interface QuickToolTile {
  /** Icon name in the Material Community set. */
  icon: string;
  label: string;
  color: string;
  onTap: () => void;
}

const spacing = 12;
/** Each cell is 2.4 times as wide as high. */
const cellAspect = 2.4;

/** A grid of quick-tool tiles, as tall as its content; it scrolls with the list it sits in. */
export const QuickToolGrid = memo(function QuickToolGrid({
  tools,
  columns,
  width,
  testID,
}: {
  tools: readonly QuickToolTile[];
  columns: number;
  width: number;
  testID?: string;
}) {
  const cell = gridCellSize(width, columns, spacing, cellAspect);
  return (
    <View style={styles.grid} testID={testID}>
      {tools.map((tool) => (
        <Pressable
          key={tool.label}
          accessibilityRole="button"
          accessibilityLabel={tool.label}
          onPress={tool.onTap}
          style={[styles.tile, cell]}
        >
          <Icon name={tool.icon} size={28} color={tool.color} />
          <OText style={styles.label}>{tool.label}</OText>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  label: { flex: 1, minWidth: 0, marginStart: 10, fontSize: 14, fontWeight: 'bold', color: '#1A1A1A' },
});
