/*
 * Keeps entries in a map and puts each operation through the shared key check, then its own
 * failure switch, before touching the map, so a failing call leaves the entries unchanged.
 */
import { FailureSwitch } from '../failure_switch';
import { checkSecureStoreKey, type SecureStore } from './types';

/** An in-memory secure store for tests; reads, writes and deletes can be told to fail independently. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly reads = new FailureSwitch('secure store');
  readonly writes = new FailureSwitch('secure store');
  readonly deletes = new FailureSwitch('secure store');

  /**
   * Initial entries skip the key check: one under "bad key" is stored, yet `getItem` refuses it.
   */
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    checkSecureStoreKey(key);
    this.reads.check(`read ${key}`);
    // A stored empty text comes back as '', not null.
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    checkSecureStoreKey(key);
    this.writes.check(`write ${key}`);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    checkSecureStoreKey(key);
    this.deletes.check(`delete ${key}`);
    this.entries.delete(key);
  }
}
