/*
 * Draws a translucent pill button whose text is worked out from the current language alone; the
 * switch itself is left to the caller's `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';
import { OText } from 'orvana_common';

import { Icon } from './icon';

/**
 * The language pill: names the language a tap switches to — "EN" in the Urdu interface, "اردو" otherwise.
 */
export function LanguagePill({ lang, onPress }: { lang: string; onPress: () => void }) {
  // Any code other than 'ur' gives the Urdu label. The same string serves as the accessibility
  // name, because the icon beside it is hidden from screen readers.
  const label = lang === 'ur' ? 'EN' : 'اردو';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="language-pill"
      onPress={onPress}
      style={styles.pill}
    >
      <Icon name="translate" size={16} color="#FFFFFF" />
      <OText style={styles.label}>{label}</OText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    minWidth: 48,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  label: { marginStart: 6, color: '#FFFFFF', fontWeight: '700' },
});
