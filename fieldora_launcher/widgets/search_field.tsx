import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { FieldBorder, firstStrongDirection, orvanaTheme, physicalAlign, useUiDirection } from 'orvana_common';

import { Icon } from './icon';

export interface SearchFieldProps {
  /** Shown in the empty field; also its accessible name. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search action (Enter in the browser). */
  onSearch: () => void;
  testID?: string;
}

/**
 * A one-line search field in the app's text-field style (filled white, corner radius 12, gold border while focused)
 * with a search icon at the start and a keyboard action labelled as search. Typing only changes the text; the search
 * runs on the keyboard's action. Typed words are written in their own direction and aligned to the screen's start.
 */
export function SearchField({ hint, value, onChangeText, onSearch, testID }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  const direction = useUiDirection();
  return (
    <View style={styles.frame}>
      <Icon name="magnify" size={22} color={theme.roles.onSurfaceVariant} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSearch}
        placeholder={hint}
        placeholderTextColor={theme.roles.onSurfaceVariant}
        accessibilityLabel={hint}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        cursorColor={theme.roles.primary}
        selectionColor={theme.roles.primary}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          {
            writingDirection: firstStrongDirection(value) ?? direction,
            textAlign: physicalAlign('start', direction),
          },
        ]}
      />
      <FieldBorder focused={focused} />
    </View>
  );
}

const theme = orvanaTheme();
const field = theme.components.textField;

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: field.background,
    borderRadius: field.radius,
    paddingStart: field.paddingHorizontal,
  },
  input: {
    flex: 1,
    // A text box of the browser is as wide as twenty letters unless told it may shrink.
    minWidth: 0,
    paddingStart: 12,
    paddingEnd: field.paddingHorizontal,
    paddingVertical: field.paddingVertical,
    fontSize: 16,
    lineHeight: 24,
    color: theme.roles.onSurface,
    // The gold border shows the focus; the browser's own focus ring would double it.
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
});
