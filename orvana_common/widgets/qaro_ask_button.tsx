import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';
import { qaroDefaults, type QaroConfig } from '../services/qaro_config';
import { orvanaTheme } from '../theme';
import { useUiDirection } from './direction';
import { QaroSheetView, preloadQaroSheet } from './qaro_sheet_view';
import type { QaroSheetTexts } from './qaro_sheet';

export type { QaroSheetTextKey, QaroSheetTexts } from './qaro_sheet';

const theme = orvanaTheme();

export interface QaroAskButtonProps {
  config?: QaroConfig;
  /** The interface language's texts; without them the sheet has no voice buttons. */
  texts?: QaroSheetTexts;
  /** Lifts the button, for instance above a notice at the foot of the screen. */
  lift?: number;
}

/**
 * The floating assistant button (a sparkle) at the bottom end of the screen; pressing it slides up the assistant
 * sheet, laid out in the direction of the screen around the button. Nothing of a question outlives the sheet.
 */
export function QaroAskButton({ config = qaroDefaults, lift = 0, texts }: QaroAskButtonProps) {
  const [open, setOpen] = useState(false);
  const direction = useUiDirection();
  // Where the sheet's code comes apart from the start (the browser), it is fetched once the page is idle.
  useEffect(() => preloadQaroSheet(), []);
  return (
    <>
      <View style={[styles.fabSlot, { bottom: 16 + lift }]} pointerEvents="box-none">
        <Tooltip title={config.label}>
          <FAB
            icon="creation"
            onPress={() => setOpen(true)}
            accessibilityLabel={config.label}
            style={styles.fab}
            color={theme.roles.onPrimary}
            testID="qaro-ask-button"
          />
        </Tooltip>
      </View>
      {open ? (
        <QaroSheetView direction={direction} config={config} texts={texts} onClose={() => setOpen(false)} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fabSlot: { position: 'absolute', end: 16 },
  fab: { backgroundColor: theme.roles.primary },
});
