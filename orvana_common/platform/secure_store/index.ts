import type * as SecureStoreModule from 'expo-secure-store';

import { checkSecureStoreKey, type SecureStore } from './types';

/**
 * Secrets on the device: expo-secure-store, which on Android encrypts each value with a key of the Android
 * Keystore and keeps the ciphertext in the app's private preferences. The native module is loaded on first use,
 * not when this file is imported.
 */
export function createPlatformSecureStore(): SecureStore {
  let native: typeof SecureStoreModule | null = null;
  const get = (): typeof SecureStoreModule => {
    native ??= require('expo-secure-store') as typeof SecureStoreModule;
    return native;
  };
  return {
    getItem: async (key) => {
      checkSecureStoreKey(key);
      return get().getItemAsync(key);
    },
    setItem: async (key, value) => {
      checkSecureStoreKey(key);
      await get().setItemAsync(key, value);
    },
    deleteItem: async (key) => {
      checkSecureStoreKey(key);
      await get().deleteItemAsync(key);
    },
  };
}
