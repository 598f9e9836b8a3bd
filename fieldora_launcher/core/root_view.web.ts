import { registerRootComponent } from 'expo';
import { createElement, useEffect, type ReactElement, type ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import type { UiLang } from './l10n';
import type { RootView } from './root_view';

/** Set by the page's inline script on the root element when it has put the build's drawing of home in it. */
export const prerenderedAttribute = 'data-prerendered';

/** Calls `onCommit` once its children are on the page (never while drawing in Node). */
function Committed({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useEffect(onCommit, [onCommit]);
  return children;
}

const nothing = () => undefined;

/**
 * Wraps `element` as the platform wraps an app; the build's drawing of home was made the same way. `onCommit`
 * runs once the app is on the page.
 */
export function asApplication(element: ReactElement, onCommit: () => void = nothing): ReactElement {
  const app = createElement(Committed, { onCommit, children: element });
  AppRegistry.registerComponent('main', () => () => app);
  return (
    AppRegistry as unknown as { getApplication(key: string, props: object): { element: ReactElement } }
  ).getApplication('main', {}).element;
}

/**
 * In the browser: when the page came with home already drawn (the build's prerender, chosen by the page for the
 * saved language), the app takes that drawing over instead of drawing it again; otherwise it draws into the empty
 * root as on the device.
 */
export function bindRootView(): RootView {
  const rootTag = document.getElementById('root');
  const drawn = rootTag?.getAttribute(prerenderedAttribute);
  const prerendered: UiLang | null = drawn === 'en' || drawn === 'ur' ? drawn : null;
  if (!rootTag || prerendered === null) return drawFromScratch();
  return {
    prerendered,
    show(element, hydrate) {
      rootTag.removeAttribute(prerenderedAttribute);
      if (!hydrate) {
        // Drawn for another language than the one now saved: drawn anew.
        rootTag.replaceChildren();
        rootTag.style.removeProperty('pointer-events');
        drawFromScratch().show(element, false);
        return;
      }
      // The page's inline script keeps taps off the drawing until the app has taken it over.
      const answer = () => rootTag.style.removeProperty('pointer-events');
      hydrateRoot(rootTag, asApplication(element, answer), {
        // React draws the page anew when it differs from the prerender; the build must then be mended.
        onRecoverableError: (error) => console.error('The prerendered home differs from the app:', error),
      });
    },
  };
}

function drawFromScratch(): RootView {
  return {
    prerendered: null,
    show(element) {
      registerRootComponent(() => element);
    },
  };
}
