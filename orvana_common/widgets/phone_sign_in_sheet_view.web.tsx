import { useEffect, useState } from 'react';

import type { PhoneSignInSheetProps } from './phone_sign_in_sheet';

// The sheet, its model, the country list and the sign-in texts are not needed until the sign-in button is pressed:
// the start of the web app leaves them out, and the first press fetches them.
type SheetModule = typeof import('./phone_sign_in_sheet');

let loaded: SheetModule | null = null;
let loading: Promise<SheetModule> | null = null;

/** Fetches the sheet's code, once; a failed fetch is tried again on the next call. */
function load(): Promise<SheetModule> {
  loading ??= import('./phone_sign_in_sheet').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The phone sign-in sheet, drawn once its code is here (a press before that shows it a moment later). When the
 * code cannot be fetched (no connection and not kept), the press closes again rather than leaving a broken screen.
 */
export function PhoneSignInSheetView(props: PhoneSignInSheetProps) {
  const [sheet, setSheet] = useState(loaded);
  const { onClose } = props;
  useEffect(() => {
    if (sheet) return;
    let mounted = true;
    load().then(
      (m) => mounted && setSheet(m),
      () => mounted && onClose(null),
    );
    return () => {
      mounted = false;
    };
  }, [sheet, onClose]);
  return sheet ? <sheet.PhoneSignInSheet {...props} /> : null;
}
