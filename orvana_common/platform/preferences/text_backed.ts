import { decodeBool, decodeString, decodeStringList, encodeBool, encodeString, encodeStringList } from './encoding';
import type { Preferences } from './types';

/** The few operations of a store of plain texts that the typed preferences are built on. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Typed preferences over a store of plain texts. */
export function textBackedPreferences(store: TextStore): Preferences {
  return {
    getString: async (key) => decodeString(await store.getItem(key)),
    setString: (key, value) => store.setItem(key, encodeString(value)),
    getBool: async (key) => decodeBool(await store.getItem(key)),
    setBool: (key, value) => store.setItem(key, encodeBool(value)),
    getStringList: async (key) => decodeStringList(await store.getItem(key)),
    setStringList: (key, value) => store.setItem(key, encodeStringList(value)),
    remove: (key) => store.removeItem(key),
  };
}
