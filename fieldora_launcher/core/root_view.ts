import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

import type { UiLang } from './l10n';

let root: ReactElement | null = null;
const rootListeners = new Set<() => void>();

/** The platform's root view: empty until start-up hands it the app. */
function RootHost() {
  return useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => root,
  );
}

/** What start-up draws the app into. */
export interface RootView {
  /** Whether the page already shows home as the build drew it in this language (only in the browser). */
  readonly prerendered: UiLang | null;
  /** Shows the app; with `hydrate`, by taking over the drawing the page came with (made from the same element). */
  show(element: ReactElement, hydrate: boolean): void;
}

/** Registers the platform's root view, empty until `show`; it must be registered before the platform asks for it. */
export function bindRootView(): RootView {
  registerRootComponent(RootHost);
  return {
    prerendered: null,
    show(element) {
      root = element;
      for (const listener of rootListeners) listener();
    },
  };
}
