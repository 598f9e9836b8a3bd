import type AsyncStorageType from '@react-native-async-storage/async-storage';

import { textBackedPreferences } from './text_backed';
import type { Preferences } from './types';

/**
 * Preferences on the device: AsyncStorage (SQLite-backed on Android). The native module is loaded when the store is
 * first made, not when this file is imported, so nothing touches storage before the app asks for it.
 */
export function createPlatformPreferences(): Preferences {
  let storage: typeof AsyncStorageType | null = null;
  const get = (): typeof AsyncStorageType => {
    storage ??= (require('@react-native-async-storage/async-storage') as { default: typeof AsyncStorageType }).default;
    return storage;
  };
  return textBackedPreferences({
    getItem: (key) => get().getItem(key),
    setItem: (key, value) => get().setItem(key, value),
    removeItem: (key) => get().removeItem(key),
  });
}
