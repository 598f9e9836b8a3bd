import { useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { orvanaTheme } from '../theme';
import { FieldFrame, fieldLineHeight } from './field_frame';
import { useUiDirection } from './direction';
import { OText, physicalAlign } from './text';
import { nastaliqLineHeight, urduFontFamily } from './urdu_type';

export interface OTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  /** Shown inside the empty field, and on its border once it has focus or content; also its accessible name. */
  label: string;
  /** An example shown in the empty field once it has focus (the label has floated away by then). */
  hint?: string;
  /** What is wrong with the text, said under the field (and to a screen reader as it appears). */
  error?: string | null;
  /** The input itself, for an owner that moves the focus to it. */
  ref?: Ref<TextInput>;
}

/**
 * The app's outlined text field (filled white, corner radius 12, gold border while focused) with a floating label at
 * the start. Text is written and aligned in the direction of the nearest direction scope.
 */
export function OTextField({ label, hint, error, value, onFocus, onBlur, ...rest }: OTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const direction = useUiDirection();
  const field = (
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
        style={[
          styles.input,
          direction === 'rtl' && styles.urduInput,
          { writingDirection: direction, textAlign: physicalAlign('start', direction) },
        ]}
      />
    </FieldFrame>
  );
  if (!error) return field;
  return (
    <View>
      {field}
      <OText
        style={styles.error}
        accessibilityLiveRegion="polite"
        testID={rest.testID ? `${rest.testID}-error` : undefined}
      >
        {error}
      </OText>
    </View>
  );
}

const theme = orvanaTheme();
const field = theme.components.textField;
const urduLine = nastaliqLineHeight(16);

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
  error: { color: theme.roles.error, fontSize: 12, marginTop: 4, paddingHorizontal: field.paddingHorizontal },
  // Urdu is typed in Nastaliq too, on its taller line, in a field of the same height.
  urduInput: {
    fontFamily: urduFontFamily,
    lineHeight: urduLine,
    paddingVertical: Math.max(4, (fieldLineHeight + field.paddingVertical * 2 - urduLine) / 2),
  },
});
