import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { FilledButton, OText, orvanaTheme } from 'orvana_common';

import { withUiDirection } from '../core/l10n';

export interface ConfirmDialogProps {
  lang: string;
  text: string;
  /** The text button that answers no. */
  noLabel: string;
  /** The filled button that answers yes. */
  yesLabel: string;
  /** The answer; dismissing the dialog answers no. */
  onAnswer: (yes: boolean) => void;
  testID?: string;
}

/** A question with a text button for no and a filled button for yes, in the direction of the interface language. */
export function ConfirmDialog({ lang, text, noLabel, yesLabel, onAnswer, testID }: ConfirmDialogProps) {
  return (
    <Portal>
      {withUiDirection(
        lang,
        <Dialog visible onDismiss={() => onAnswer(false)} style={styles.dialog} testID={testID}>
          <Dialog.Content>
            <OText style={styles.text}>{text}</OText>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button textColor={orvanaTheme().roles.primary} onPress={() => onAnswer(false)} testID="dialog-no">
              {noLabel}
            </Button>
            <FilledButton onPress={() => onAnswer(true)} testID="dialog-yes">
              {yesLabel}
            </FilledButton>
          </Dialog.Actions>
        </Dialog>,
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: orvanaTheme().roles.surface },
  text: { fontSize: 16, lineHeight: 24 },
  actions: { gap: 8 },
});
