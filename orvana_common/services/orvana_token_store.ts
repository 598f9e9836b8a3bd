import type { SecureStore } from '../platform/secure_store/types';

/** Where a client keeps its token: texts by key. Every operation may fail; the client decides what that means. */
export interface OrvanaTokenStore {
  /** The text under `key`; null when absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The token store on the platform's secure credential store (the Android Keystore-backed store on the device,
 * WebCrypto-sealed IndexedDB in the browser). A value that cannot be decrypted is reported as a failure, and the
 * store is not reset. It holds no state of its own; one instance serves every client.
 */
export class SecureOrvanaTokenStore implements OrvanaTokenStore {
  constructor(private readonly secure: SecureStore) {}

  read(key: string): Promise<string | null> {
    return this.secure.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.secure.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.secure.deleteItem(key);
  }
}
