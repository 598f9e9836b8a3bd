import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import type { UiLang } from './l10n';
import type { RootView } from './root_view';

/** Set by the page's inline script on the root element when it has put the build's drawing of home in it. */
export const prerenderedAttribute = 'data-prerendered';

/** Wraps `element` as the platform wraps an app; the build's drawing of home was made the same way. */
export function asApplication(element: ReactElement): ReactElement {
  AppRegistry.registerComponent('main', () => () => element);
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
        drawFromScratch().show(element, false);
        return;
      }
      hydrateRoot(rootTag, asApplication(element), {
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
