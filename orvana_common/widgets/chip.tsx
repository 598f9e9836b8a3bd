import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { orvanaTheme } from '../theme';
import { firstStrongDirection } from './bidi';
import { useUiDirection } from './direction';
import { OText } from './text';

export interface OChipProps {
  label: string;
  onPress: () => void;
  /** A chosen choice chip: filled with the secondary container colour. */
  selected?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** A disabled chip is dimmed and ignores taps. */
  disabled?: boolean;
  testID?: string;
}

/**
 * A Material chip: a rounded, outlined label that acts when tapped, or, with `selected`, one of a set of choices.
 * A Latin label keeps its own order inside an Urdu screen. The chip reacts to taps within 48 × 48 around it.
 */
export function OChip({ label, onPress, selected = false, icon, disabled = false, testID }: OChipProps) {
  const scope = useUiDirection();
  const direction = firstStrongDirection(label) ?? scope;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      // The chip is drawn 32 high inside a 48 × 48 target (the browser knows no hit slop).
      onPress={onPress}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[styles.chip, selected && styles.selected, pressed && styles.pressed, disabled && styles.disabled]}
        >
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <OText align="center" numberOfLines={1} style={[styles.label, { writingDirection: direction }]}>
            {label}
          </OText>
        </View>
      )}
    </Pressable>
  );
}

const theme = orvanaTheme();

const styles = StyleSheet.create({
  // The tap area is a finger's size, taller than the chip drawn inside it.
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.roles.outlineVariant,
    backgroundColor: theme.roles.surface,
  },
  selected: { backgroundColor: theme.roles.secondaryContainer, borderColor: theme.roles.secondaryContainer },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.38 },
  icon: { marginEnd: 8 },
  // The label is cut to one line, which hides what leaves its box: a Latin letter's ink may lean past its advance.
  label: { fontSize: 14, fontWeight: '500', color: theme.roles.onSurface, paddingHorizontal: 2 },
});
