import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { orvanaTheme } from '../theme';
import type { UiDirection } from './direction';

/** What a bottom sheet is given (see `Sheet`). */
export interface SheetProps {
  /** The sheet is laid out in this direction. */
  direction: UiDirection;
  /** Closing by the scrim, a drag down, or the system back gesture (Escape in the browser). */
  onDismiss: () => void;
  /**
   * Without it the sheet is as tall as its content, up to the full height (the content then scrolls). With it the
   * sheet opens at `initial` of the screen's height and the handle drags it up to `max`.
   */
  heights?: { initial: number; max: number };
  /**
   * Off for content that scrolls by itself (a long list built as it scrolls), which must not sit in another scroll
   * view: it then fills the sheet below the handle. On by default.
   */
  scrollable?: boolean;
  /** Drawn over the sheet, at its foot: a one-line notice, for instance. */
  overlay?: ReactNode;
  children: ReactNode;
  /** The sheet's; its scrim, handle and overlay take it with `-scrim`, `-handle` and `-overlay`. */
  testID?: string;
}

/** The dimmed page behind a sheet; a press on it closes the sheet. */
export function SheetScrim({ onDismiss, testID }: { onDismiss: () => void; testID?: string }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onDismiss}
      accessible={false}
      testID={testID && `${testID}-scrim`}
    >
      <View style={sheetStyles.scrim} />
    </Pressable>
  );
}

const theme = orvanaTheme();

/** The look of a sheet, shared by the sheet and what stands in for it while its code loads. */
export const sheetStyles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    backgroundColor: theme.roles.surface,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    overflow: 'hidden',
  },
  fitted: { maxHeight: '100%' },
  sized: {},
  // A full-width strip, tall enough to be a touch target; the bar in it is what the eye sees.
  handleArea: { alignItems: 'center', justifyContent: 'center', height: 48, minHeight: 48 },
  handle: {
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.roles.onSurfaceVariant,
    opacity: 0.4,
  },
  content: { paddingHorizontal: 20, gap: 16 },
});
