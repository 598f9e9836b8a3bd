import { useCallback } from 'react';

import { lazyModule } from '../utils/lazy_module';

import type { PhoneSignInSheetProps } from './phone_sign_in_sheet';
import { useLazyModule } from './use_lazy_module';

// The sheet, its model, the country list and the sign-in texts are not needed until the sign-in button is pressed:
// the start of the web app leaves them out, and the first press fetches them.
const sheetCode = lazyModule(() => import('./phone_sign_in_sheet'));

/**
 * The phone sign-in sheet, drawn once its code is here (a press before that shows it a moment later). When the
 * code cannot be fetched (no connection and not kept), the press closes again rather than leaving a broken screen.
 */
export function PhoneSignInSheetView(props: PhoneSignInSheetProps) {
  const { onClose } = props;
  const closeOnFailure = useCallback(() => onClose(null), [onClose]);
  const sheet = useLazyModule(sheetCode, closeOnFailure);
  return sheet ? <sheet.PhoneSignInSheet {...props} /> : null;
}
