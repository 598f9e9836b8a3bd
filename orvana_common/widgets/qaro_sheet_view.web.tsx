import { useEffect, useState, type ComponentProps } from 'react';

import { whenIdle } from '../utils/when_idle';
import type { QaroSheet } from './qaro_sheet';

// The sheet, its model and its voice code are not needed until the assistant button is pressed: the start of the
// web app leaves them out, fetches them once the page is idle, and the first press fetches them if that has not
// happened yet.
type SheetModule = typeof import('./qaro_sheet');

let loaded: SheetModule | null = null;
let loading: Promise<SheetModule> | null = null;

/** Fetches the sheet's code, once; a failed fetch is tried again on the next call. */
function load(): Promise<SheetModule> {
  loading ??= import('./qaro_sheet').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The assistant sheet, drawn once its code is here (a press before that shows it a moment later). When the code
 * cannot be fetched (no connection and not kept), the press closes again rather than leaving a broken screen.
 */
export function QaroSheetView(props: ComponentProps<typeof QaroSheet>) {
  const [sheet, setSheet] = useState(loaded);
  const { onClose } = props;
  useEffect(() => {
    if (sheet) return;
    let mounted = true;
    load().then(
      (m) => mounted && setSheet(m),
      () => mounted && onClose(),
    );
    return () => {
      mounted = false;
    };
  }, [sheet, onClose]);
  return sheet ? <sheet.QaroSheet {...props} /> : null;
}

/** Fetches the sheet's code once the page is idle; a failed fetch is left to the first press. */
export function preloadQaroSheet(): void {
  whenIdle(() => void load().catch(() => undefined));
}
