import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { orvanaTheme } from '../theme';
import { firstStrongDirection } from './bidi';
import { DirectionScope, useUiDirection, type UiDirection } from './direction';
import { FieldFrame } from './field_frame';
import { OText, physicalAlign } from './text';

export interface OSelectFieldProps<T> {
  /** Shown on the field's border; also its accessible name. */
  label: string;
  options: readonly T[];
  value: T;
  /** The text of an option in the list and in the field. */
  optionLabel: (option: T) => string;
  onChange: (option: T) => void;
  testID?: string;
}

/**
 * A drop-down in the frame of the app's text fields: shows the chosen option and opens the list of options under
 * itself, as wide as the field.
 */
export function OSelectField<T>({ label, options, value, optionLabel, onChange, testID }: OSelectFieldProps<T>) {
  const [open, setOpen] = useState(false);
  // Paper's menu moves the browser's focus to its anchor when it mounts closed, which scrolls a paged parent to this
  // field; it is mounted at the first opening instead, and stays.
  const [used, setUsed] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const direction = useUiDirection();
  const shown = optionLabel(value);

  const anchor = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      accessibilityState={{ expanded: open }}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <FieldFrame label={label} focused={open} floating>
        <View style={[styles.row, direction === 'rtl' && styles.urduRow]}>
          <OText style={[styles.value, textDirection(shown, direction)]}>{shown}</OText>
          <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={theme.roles.onSurfaceVariant} />
        </View>
      </FieldFrame>
    </Pressable>
  );

  if (!used) return anchor;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={[styles.menu, width !== undefined && { width }]}
    >
      {/* The list opens in a portal at the root, outside the screen's direction scope: it takes the screen's. */}
      <DirectionScope direction={direction} style={styles.list}>
        {options.map((option, i) => {
          const text = optionLabel(option);
          const chosen = option === value;
          return (
            <Pressable
              key={`${i}-${text}`}
              accessibilityRole="menuitem"
              accessibilityLabel={text}
              accessibilityState={{ selected: chosen }}
              onPress={() => {
                setOpen(false);
                onChange(option);
              }}
              style={({ pressed }) => [styles.item, (chosen || pressed) && styles.itemChosen]}
            >
              <OText numberOfLines={1} style={[styles.itemText, textDirection(text, direction)]}>
                {text}
              </OText>
            </Pressable>
          );
        })}
      </DirectionScope>
    </Menu>
  );
}

function textDirection(text: string, scope: UiDirection) {
  const d = firstStrongDirection(text) ?? scope;
  // Aligned to the screen's start whatever the text's own direction.
  return { writingDirection: d, textAlign: physicalAlign('start', scope) };
}

const theme = orvanaTheme();
const field = theme.components.textField;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: field.paddingHorizontal,
    paddingEnd: 8,
    paddingVertical: field.paddingVertical,
  },
  // Nastaliq's taller line takes the room of the row's margins, so that the field keeps its height.
  urduRow: { paddingVertical: field.paddingVertical - 4 },
  value: { flex: 1, minWidth: 0, fontSize: 16, lineHeight: 24, color: theme.roles.onSurface },
  menu: { backgroundColor: theme.roles.surface, paddingVertical: 4 },
  list: { alignSelf: 'stretch' },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: field.paddingHorizontal },
  itemChosen: { backgroundColor: theme.roles.surfaceContainerHighest },
  itemText: { fontSize: 16, color: theme.roles.onSurface },
});
