import { Linking } from 'react-native';

import type { UrlOpener } from './types';

/**
 * Android: the address goes out as a view intent in a task of its own, so the browser, WhatsApp or the dialler
 * opens it outside the launcher.
 */
export function createPlatformUrlOpener(): UrlOpener {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    openExternal: async (url) => {
      await Linking.openURL(url);
    },
  };
}
