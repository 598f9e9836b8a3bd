import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { OText, orvanaTheme } from 'orvana_common';

export interface NoticeBarProps {
  text: string | null;
  onDismiss: () => void;
  /**
   * The label of a button on the notice that closes it. A notice with one stays until it is pressed or the notice
   * is dismissed; one without it goes after a few seconds.
   */
  action?: string | null;
  /** What the action does before it closes the notice; without it the action only closes it. */
  onAction?: (() => void) | null;
  /** How long a notice with an action stays, in milliseconds (an Undo); without it, until the action is pressed. */
  actionFor?: number;
  testID?: string;
}

/**
 * A notice at the foot of the screen, shown above everything drawn before it. Give it a `key` that
 * changes with every notice, so that a repeated notice shows again.
 */
export function NoticeBar({
  text,
  onDismiss,
  action = null,
  onAction = null,
  actionFor,
  testID = 'notice',
}: NoticeBarProps) {
  // Until its first notice the bar is not there at all: a hidden bar would still run its hiding animation as the
  // screen opens. Once it has shown one, it stays, so that hiding it fades it out.
  const [appeared, setAppeared] = useState(text !== null);
  if (text !== null && !appeared) setAppeared(true);
  if (!appeared) return null;
  return (
    <Snackbar
      visible={text !== null}
      onDismiss={onDismiss}
      duration={action ? (actionFor ?? Number.POSITIVE_INFINITY) : 4000}
      action={
        action
          ? {
              label: action,
              onPress: () => {
                onDismiss();
                onAction?.();
              },
            }
          : undefined
      }
      style={styles.bar}
      testID={testID}
    >
      {/* A notice that waits for its action says a whole sentence; a passing one keeps to one line. */}
      <OText style={styles.text} numberOfLines={action ? 4 : 1} accessibilityLiveRegion="polite">
        {text ?? ''}
      </OText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: orvanaTheme().roles.inverseSurface },
  text: { color: orvanaTheme().roles.inverseOnSurface, fontSize: 14 },
});
