import { textBackedPreferences } from './text_backed';
import type { Preferences } from './types';

/** Preferences in the browser: the page origin's localStorage. */
export function createPlatformPreferences(): Preferences {
  const storage = (): Storage => {
    // Private windows and some embedded browsers have no usable storage; the call fails, the store decides.
    if (typeof window === 'undefined' || !window.localStorage) throw new Error('localStorage is unavailable');
    return window.localStorage;
  };
  return textBackedPreferences({
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    removeItem: async (key) => storage().removeItem(key),
  });
}
