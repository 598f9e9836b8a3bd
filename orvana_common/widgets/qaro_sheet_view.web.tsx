import { Suspense, lazy, type ComponentProps } from 'react';

import { whenIdle } from '../utils/when_idle';
import type { QaroSheet } from './qaro_sheet';

// The sheet, its model and its voice code are not needed until the assistant button is pressed: the start of the
// web app leaves them out, fetches them once the page is idle, and the first press fetches them if that has not
// happened yet.
let loading: Promise<typeof import('./qaro_sheet')> | null = null;
const load = () =>
  (loading ??= import('./qaro_sheet').catch((error: unknown) => {
    loading = null;
    throw error;
  }));

const LazySheet = lazy(() => load().then((m) => ({ default: m.QaroSheet })));

/** The assistant sheet, drawn once its code is here (a press before that shows it a moment later). */
export function QaroSheetView(props: ComponentProps<typeof QaroSheet>) {
  return (
    <Suspense fallback={null}>
      <LazySheet {...props} />
    </Suspense>
  );
}

/** Fetches the sheet's code once the page is idle; a failed fetch is left to the first press. */
export function preloadQaroSheet(): void {
  whenIdle(() => void load().catch(() => undefined));
}
