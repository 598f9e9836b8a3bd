import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { OText, orvanaTheme } from 'orvana_common';

/**
 * A one-line notice at the foot of the screen, shown for a few seconds above everything drawn before it. Give it a
 * `key` that changes with every notice, so that a repeated notice shows again.
 */
export function NoticeBar({ text, onDismiss }: { text: string | null; onDismiss: () => void }) {
  return (
    <Snackbar visible={text !== null} onDismiss={onDismiss} duration={4000} style={styles.bar} testID="notice">
      <OText style={styles.text} numberOfLines={1} accessibilityLiveRegion="polite">
        {text ?? ''}
      </OText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: orvanaTheme().roles.inverseSurface },
  text: { color: orvanaTheme().roles.inverseOnSurface, fontSize: 14 },
});
