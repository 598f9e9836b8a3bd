import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { orvanaTheme } from 'orvana_common';

import { withUiDirection } from '../core/l10n';

/** The height of the on-screen keyboard while it is shown, else 0. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export interface BottomSheetProps {
  /** The interface language: the sheet is laid out in its direction. */
  lang: string;
  /** Closing by the scrim or the system back gesture, which counts as the answer no. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A modal bottom sheet over the whole screen: a scrim that closes it, and a white sheet rising from the bottom that
 * may take the full height (its content then scrolls) and lifts above the on-screen keyboard. Mounted while shown.
 */
export function BottomSheet({ lang, onDismiss, children, testID }: BottomSheetProps) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // The system back gesture closes the sheet; in the browser the Escape key does.
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onDismiss();
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [onDismiss]);

  return (
    <Portal>
      {withUiDirection(
        lang,
        <View style={[styles.overlay, { paddingTop: insets.top }]}>
          <SheetScrim onDismiss={onDismiss} testID={testID} />
          <View
            style={[styles.sheet, { marginBottom: keyboard, paddingBottom: 16 + (keyboard > 0 ? 0 : insets.bottom) }]}
            testID={testID}
            accessibilityViewIsModal
          >
            <View style={styles.handle} />
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              {children}
            </ScrollView>
          </View>
        </View>,
      )}
    </Portal>
  );
}

const theme = orvanaTheme();

/** The dimmed screen behind a sheet, which closes it when pressed; its test id is the sheet's with `-scrim`. */
export function SheetScrim({ onDismiss, testID }: { onDismiss: () => void; testID?: string }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onDismiss}
      accessible={false}
      testID={testID && `${testID}-scrim`}
    >
      <View style={styles.scrim} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    maxHeight: '100%',
    backgroundColor: theme.roles.surface,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    marginBottom: 8,
    backgroundColor: theme.roles.onSurfaceVariant,
    opacity: 0.4,
  },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
});
