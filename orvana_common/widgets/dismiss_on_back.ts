import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** The dismiss actions of the sheets and dialogs that are open, the most recently opened last. */
const open: (() => void)[] = [];
let stopListening: (() => void) | null = null;

/** The one listener: the system back gesture on a device, the Escape key in the browser. */
function listen(): () => void {
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return () => {};
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || open.length === 0) return;
      e.preventDefault();
      open[open.length - 1]!();
    };
    // Caught on the way down: a text field stops the keys typed into it from bubbling up to the document.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    if (open.length === 0) return false;
    open[open.length - 1]!();
    return true;
  });
  return () => sub.remove();
}

/**
 * While the calling sheet or dialog is shown, the system back gesture (Escape in the browser) dismisses it instead
 * of leaving the screen. With several open, only the one opened last closes.
 */
export function useDismissOnBack(onDismiss: () => void, enabled = true): void {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useEffect(() => {
    if (!enabled) return;
    const entry = () => latest.current();
    open.push(entry);
    stopListening ??= listen();
    return () => {
      const i = open.lastIndexOf(entry);
      if (i >= 0) open.splice(i, 1);
      if (open.length === 0) {
        stopListening?.();
        stopListening = null;
      }
    };
  }, [enabled]);
}
