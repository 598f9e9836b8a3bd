import { useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { orvanaTheme } from '../theme';
import { FieldFrame, fieldLineHeight } from './field_frame';
import { useUiDirection } from './direction';
import { physicalAlign } from './text';

export interface OTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  /** Shown inside the empty field, and on its border once it has focus or content; also its accessible name. */
  label: string;
  /** An example shown in the empty field once it has focus (the label has floated away by then). */
  hint?: string;
}

/**
 * The app's outlined text field (filled white, corner radius 12, gold border while focused) with a floating label at
 * the start. Text is written and aligned in the direction of the nearest direction scope.
 */
export function OTextField({ label, hint, value, onFocus, onBlur, ...rest }: OTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const direction = useUiDirection();
  return (
    <FieldFrame label={label} focused={focused} floating={focused || (value ?? '') !== ''}>
      <TextInput
        {...rest}
        value={value}
        placeholder={focused ? hint : undefined}
        placeholderTextColor={theme.roles.onSurfaceVariant}
        accessibilityLabel={label}
        underlineColorAndroid="transparent"
        cursorColor={theme.roles.primary}
        selectionColor={theme.roles.primary}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[styles.input, { writingDirection: direction, textAlign: physicalAlign('start', direction) }]}
      />
    </FieldFrame>
  );
}

const theme = orvanaTheme();
const field = theme.components.textField;

const styles = StyleSheet.create({
  input: {
    paddingHorizontal: field.paddingHorizontal,
    paddingVertical: field.paddingVertical,
    fontSize: 16,
    lineHeight: fieldLineHeight,
    minHeight: fieldLineHeight + field.paddingVertical * 2,
    color: theme.roles.onSurface,
    // The gold border shows the focus; the browser's own focus ring would double it.
    ...Platform.select({ web: { outlineWidth: 0, outlineStyle: 'none' } as object, default: {} }),
  },
});
