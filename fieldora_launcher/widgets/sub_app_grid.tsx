import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { OText, type SubApp } from 'orvana_common';

import { gridCellSize } from '../core/ui/grid_cell';
import { Icon } from './icon';

const spacing = 12;
/** Each cell is 0.82 times as wide as high. */
const cellAspect = 0.82;

/** The label of a sibling-app cell: the Urdu-mode label in Urdu, else the English one. */
export function subAppLabel(app: SubApp, lang: string): string {
  return lang === 'ur' ? app.urduLabel : app.label;
}

/**
 * The "Open an app" grid: one cell per sibling app, in table order, as tall as its content. The farm-records row
 * carries a second line naming "My Farm". A long press, or a hover in the browser, shows the label as a tooltip.
 */
export const SubAppGrid = memo(function SubAppGrid({
  apps,
  lang,
  columns,
  width,
  onOpen,
}: {
  apps: readonly SubApp[];
  lang: string;
  columns: number;
  width: number;
  onOpen: (app: SubApp) => void;
}) {
  const cell = gridCellSize(width, columns, spacing, cellAspect);
  return (
    <View style={styles.grid} testID="sub-app-grid">
      {apps.map((app) => {
        const label = subAppLabel(app, lang);
        return (
          <Tooltip key={app.label} title={label}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onOpen(app)}
              style={({ pressed }) => [styles.cell, cell, pressed && styles.pressed]}
              testID={`app-tile-${app.label}`}
            >
              <View style={[styles.iconBox, { backgroundColor: app.color }]}>
                <Icon name={app.icon} size={30} color="rgba(0, 0, 0, 0.7)" />
              </View>
              <OText style={styles.label} align="center">
                {label}
              </OText>
              {app.opensFarmRecords ? (
                <OText style={styles.subLabel} align="center">
                  {lang === 'ur' ? 'میرا فارم' : 'My Farm'}
                </OText>
              ) : null}
            </Pressable>
          </Tooltip>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing },
  cell: { alignItems: 'center', justifyContent: 'flex-start' },
  pressed: { opacity: 0.7 },
  iconBox: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  subLabel: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 9 },
});
