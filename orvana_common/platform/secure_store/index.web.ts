import { checkSecureStoreKey, type SecureStore } from './types';

/** The IndexedDB database of the store: its encryption key and the encrypted values. */
export const secureStoreDatabase = 'orvana.secure_store';
const keysStore = 'keys';
const valuesStore = 'values';
const keyId = 'aes-gcm-256';

/** One stored value: AES-GCM ciphertext (tag included) and the IV it was made with. */
interface SealedValue {
  readonly iv: Uint8Array;
  readonly ciphertext: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  const v = value as Partial<SealedValue> | null;
  return v !== null && typeof v === 'object' && v.iv instanceof Uint8Array && v.ciphertext instanceof ArrayBuffer;
}

function subtle(): SubtleCrypto {
  // WebCrypto exists only on secure origins (https, localhost); without it there is nowhere safe to keep a secret.
  if (typeof crypto === 'undefined' || !crypto.subtle) throw new Error('WebCrypto is unavailable on this page');
  return crypto.subtle;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is unavailable'));
  const open = indexedDB.open(secureStoreDatabase, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keysStore);
    open.result.createObjectStore(valuesStore);
  };
  return request(open);
}

/** Runs one operation on one object store and waits until its transaction has committed. */
async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    const tx = db.transaction(name, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    const result = request(operation(tx.objectStore(name)));
    const [value] = await Promise.all([result, done]);
    return value;
  } finally {
    db.close();
  }
}

/** The storage key is bound to its ciphertext, so a value copied under another key does not decrypt. */
function boundTo(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

/**
 * Secrets in the browser. Values are encrypted with AES-GCM under a 256-bit key that is generated once in the
 * browser and kept in IndexedDB as a non-extractable `CryptoKey`: page scripts can ask the browser to use it but
 * can never read its bytes. Only ciphertext and IVs are stored (in IndexedDB too); nothing goes to localStorage.
 * A value that cannot be decrypted is reported as a failure and left in place.
 */
export function createPlatformSecureStore(): SecureStore {
  let key: Promise<CryptoKey> | null = null;

  const readKey = async (): Promise<CryptoKey | null> => {
    const stored = await withStore<unknown>(keysStore, 'readonly', (s) => s.get(keyId));
    return stored instanceof CryptoKey ? stored : null;
  };

  const makeKey = async (): Promise<CryptoKey> => {
    const existing = await readKey();
    if (existing) return existing;
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add`, not `put`: when another tab stored a key meanwhile, its key wins and this one is dropped.
      await withStore(keysStore, 'readwrite', (s) => s.add(fresh, keyId));
      return fresh;
    } catch (error) {
      const winner = await readKey();
      if (winner) return winner;
      throw error;
    }
  };

  const encryptionKey = (): Promise<CryptoKey> => {
    key ??= makeKey().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };

  return {
    async getItem(name) {
      checkSecureStoreKey(name);
      const sealed = await withStore<unknown>(valuesStore, 'readonly', (s) => s.get(name));
      if (sealed === undefined) return null;
      if (!isSealedValue(sealed)) throw new Error(`secure store entry "${name}" is damaged`);
      // Never make a new key here: the value was sealed with the stored one, and a new key could not open it.
      const stored = await readKey();
      if (!stored) throw new Error(`secure store entry "${name}" cannot be decrypted: the key is gone`);
      let plain: ArrayBuffer;
      try {
        plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: boundTo(name) },
          stored,
          sealed.ciphertext,
        );
      } catch {
        throw new Error(`secure store entry "${name}" cannot be decrypted`);
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    },

    async setItem(name, value) {
      checkSecureStoreKey(name);
      const aes = await encryptionKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: boundTo(name) },
        aes,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, ciphertext };
      await withStore(valuesStore, 'readwrite', (s) => s.put(sealed, name));
    },

    async deleteItem(name) {
      checkSecureStoreKey(name);
      await withStore(valuesStore, 'readwrite', (s) => s.delete(name));
    },
  };
}
