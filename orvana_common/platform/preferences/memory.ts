/*
 * Keeps preferences in a map of raw texts and passes typed calls through the same text-backed
 * layer as the platform stores. Tests can therefore inspect or seed the stored form directly,
 * while reads and writes made through the typed methods pass a failure switch first.
 */
import { FailureSwitch } from '../failure_switch';
import { decodeString } from './encoding';
import { textBackedPreferences } from './text_backed';
import type { Preferences } from './types';

/** In-memory preferences for tests; `reads` and `writes` can be told to fail independently. */
export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();
  readonly reads = new FailureSwitch('preferences');
  readonly writes = new FailureSwitch('preferences');
  private readonly typed: Preferences;

  constructor(initial: Record<string, string> = {}) {
    // Seeds go in raw, without encoding: an initial `true` reads back as a boolean, not as a text.
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
    this.typed = textBackedPreferences({
      getItem: async (key) => {
        this.reads.check(`read ${key}`);
        return this.entries.get(key) ?? null;
      },
      setItem: async (key, value) => {
        this.writes.check(`write ${key}`);
        this.entries.set(key, value);
      },
      removeItem: async (key) => {
        // Removal shares the switch of `setItem`, so failing writes also block removals and leave
        // the entry in place.
        this.writes.check(`remove ${key}`);
        this.entries.delete(key);
      },
    });
  }

  /** The text under `key` as `getString` reads it, without going through the failure switches. */
  storedText(key: string): string | null {
    return decodeString(this.entries.get(key) ?? null);
  }

  /**
   * These arrows are created before the constructor body assigns `typed`; they look it up only
   * when called.
   */
  getString = (key: string) => this.typed.getString(key);
  setString = (key: string, value: string) => this.typed.setString(key, value);
  getBool = (key: string) => this.typed.getBool(key);
  setBool = (key: string, value: boolean) => this.typed.setBool(key, value);
  getStringList = (key: string) => this.typed.getStringList(key);
  setStringList = (key: string, value: readonly string[]) => this.typed.setStringList(key, value);
  remove = (key: string) => this.typed.remove(key);
}
