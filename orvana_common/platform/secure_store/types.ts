/**
 * The platform's store for secrets (the sign-in token): texts under keys, kept encrypted at rest.
 *
 * Keys are non-empty and made of letters, digits, ".", "-" and "_" (what the device's store accepts); adapters
 * refuse other keys. Every operation may fail — storage unavailable, or a value that can no longer be decrypted —
 * and a failed read never clears or replaces the stored value: callers decide what a failure means.
 */
export interface SecureStore {
  /** The value under `key`; null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is absent succeeds. */
  deleteItem(key: string): Promise<void>;
}

/** Whether `key` may be used with a {@link SecureStore}. */
export function isValidSecureStoreKey(key: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(key);
}

/** Fails for a key that no secure store accepts, before anything is touched. */
export function checkSecureStoreKey(key: string): void {
  if (!isValidSecureStoreKey(key)) {
    throw new Error(`secure store key "${key}" must be letters, digits, ".", "-" or "_"`);
  }
}
