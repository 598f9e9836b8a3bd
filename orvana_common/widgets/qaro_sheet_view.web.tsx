import { useCallback, type ComponentProps } from 'react';

import { lazyModule } from '../utils/lazy_module';

import { whenIdle } from '../utils/when_idle';
import type { QaroSheet } from './qaro_sheet';
import { useLazyModule } from './use_lazy_module';

// The sheet, its model and its voice code are not needed until the assistant button is pressed: the start of the
// web app leaves them out, fetches them once the page is idle, and the first press fetches them if that has not
// happened yet.
const sheetCode = lazyModule(() => import('./qaro_sheet'));

/**
 * The assistant sheet, drawn once its code is here (a press before that shows it a moment later). When the code
 * cannot be fetched (no connection and not kept), the press closes again rather than leaving a broken screen.
 */
export function QaroSheetView(props: ComponentProps<typeof QaroSheet>) {
  const { onClose } = props;
  const closeOnFailure = useCallback(() => onClose(), [onClose]);
  const sheet = useLazyModule(sheetCode, closeOnFailure);
  return sheet ? <sheet.QaroSheet {...props} /> : null;
}

/** Fetches the sheet's code once the page is idle; a failed fetch is left to the first press. */
export function preloadQaroSheet(): void {
  whenIdle(() => void sheetCode.load().catch(() => undefined));
}
