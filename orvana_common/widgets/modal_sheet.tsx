import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { orvanaTheme } from '../theme';
import { DirectionScope, type UiDirection } from './direction';

/** The sheets shown in the browser, the newest last. */
const openSheets: { dismiss: () => void }[] = [];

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

export interface SheetProps {
  /** The sheet is laid out in this direction. */
  direction: UiDirection;
  /** Closing by the scrim or the system back gesture (Escape in the browser). */
  onDismiss: () => void;
  /** Without it the sheet is as tall as its content, up to the full height; with it, `initial` of the screen. */
  heights?: { initial: number; max: number };
  /** Off for content that scrolls by itself (a long list): it then fills the sheet instead. */
  scrollable?: boolean;
  children: ReactNode;
  /** The sheet's; its scrim takes it with `-scrim`. */
  testID?: string;
}

/**
 * A modal bottom sheet over the whole screen: a scrim that closes it, a drag handle, and its content, which scrolls
 * inside it and lifts above the on-screen keyboard. Mounted while shown.
 */
export function Sheet({ direction, onDismiss, heights, scrollable = true, children, testID }: SheetProps) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const entry = { dismiss: onDismiss };
      openSheets.push(entry);
      // Only the sheet on top closes: the country list over the sign-in sheet, not both.
      const onKey = (e: KeyboardEvent) =>
        e.key === 'Escape' && openSheets[openSheets.length - 1] === entry && onDismiss();
      // Caught on the way down: a text field stops the keys typed into it from bubbling up.
      document.addEventListener('keydown', onKey, true);
      return () => {
        document.removeEventListener('keydown', onKey, true);
        openSheets.splice(openSheets.indexOf(entry), 1);
      };
    }
    // The newest listener is asked first and takes the gesture, so only the sheet on top closes.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [onDismiss]);

  const bottom = 16 + (keyboard > 0 ? 0 : insets.bottom);
  return (
    <Portal>
      <DirectionScope direction={direction}>
        <View style={[styles.overlay, { paddingTop: insets.top }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessible={false}
            testID={testID && `${testID}-scrim`}
          >
            <View style={styles.scrim} />
          </Pressable>
          <View
            style={[
              styles.sheet,
              { marginBottom: keyboard },
              heights ? { height: `${heights.initial * 100}%`, maxHeight: `${heights.max * 100}%` } : null,
            ]}
            testID={testID}
            accessibilityViewIsModal
          >
            <View style={styles.handleArea}>
              <View style={styles.handle} />
            </View>
            {scrollable ? (
              <ScrollView
                style={heights ? styles.fill : undefined}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
              >
                {children}
              </ScrollView>
            ) : (
              <View style={[styles.fill, styles.content, { paddingBottom: bottom }]}>{children}</View>
            )}
          </View>
        </View>
      </DirectionScope>
    </Portal>
  );
}

const theme = orvanaTheme();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    maxHeight: '100%',
    backgroundColor: theme.roles.surface,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', justifyContent: 'center', height: 28 },
  handle: {
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.roles.onSurfaceVariant,
    opacity: 0.4,
  },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
});
