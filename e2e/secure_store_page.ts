// Runs in Chromium: the browser's secure store adapter and the probes the secure-store test drives it with,
// bundled together by the test.
import { createPlatformSecureStore, secureStoreDatabase } from '../orvana_common/platform/secure_store/index.web';

export { createPlatformSecureStore };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

function open(name: string): Promise<IDBDatabase> {
  return request(indexedDB.open(name));
}

/** Binary values as text in the decodings a reader might try; a key by its kind only. */
function readable(value: unknown): unknown {
  const bytes =
    value instanceof ArrayBuffer
      ? new Uint8Array(value)
      : ArrayBuffer.isView(value)
        ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
        : null;
  if (bytes) {
    return [
      new TextDecoder('utf-8').decode(bytes),
      new TextDecoder('utf-16le').decode(bytes),
      Array.from(bytes, (b) => String.fromCharCode(b)).join(''),
    ];
  }
  if (value instanceof CryptoKey) return { type: value.type, algorithm: value.algorithm };
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, readable(v)]));
  }
  return value;
}

/** Everything the origin keeps in localStorage and in every IndexedDB database, as one text. */
export async function storageDump(): Promise<string> {
  const texts: string[] = [];
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i)!;
    texts.push(key, localStorage.getItem(key) ?? '');
  }
  for (const info of await indexedDB.databases()) {
    const db = await open(info.name!);
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      texts.push(info.name!, name, JSON.stringify(keys), JSON.stringify(values.map(readable)));
    }
    db.close();
  }
  return texts.join('\n');
}

/** The stored encryption keys: how many, and whether the page can get at their bytes. */
export async function keyInfo(): Promise<{ count: number; extractable: boolean; algorithm: string; exported: string }> {
  const db = await open(secureStoreDatabase);
  const keys = (await request(db.transaction('keys').objectStore('keys').getAll())) as CryptoKey[];
  db.close();
  const key = keys[0]!;
  const exported = await crypto.subtle.exportKey('raw', key).then(
    () => 'exported',
    () => 'refused',
  );
  return { count: keys.length, extractable: key.extractable, algorithm: key.algorithm.name, exported };
}

/**
 * Stores a value, then copies its sealed form under `movedTo` and flips one byte of the original; reports what
 * reading each gives, how many entries are left, and what a read gives after deleting the original.
 */
export async function tamper(key: string, movedTo: string) {
  const store = createPlatformSecureStore();
  await store.setItem(key, 'secret-one');
  const db = await open(secureStoreDatabase);
  const values = () => db.transaction('values', 'readwrite').objectStore('values');
  const sealed = (await request(values().get(key))) as { iv: Uint8Array; ciphertext: ArrayBuffer };
  await request(values().put(sealed, movedTo));
  const flipped = new Uint8Array(sealed.ciphertext.slice(0));
  flipped[0] = flipped[0]! ^ 0xff;
  await request(values().put({ iv: sealed.iv, ciphertext: flipped.buffer }, key));
  const attempt = (k: string) =>
    store.getItem(k).then(
      (v) => `read ${v}`,
      (e: Error) => `failed: ${e.message}`,
    );
  const damaged = await attempt(key);
  const moved = await attempt(movedTo);
  const left = await request(values().count());
  await store.deleteItem(key);
  const afterDelete = await store.getItem(key);
  db.close();
  return { damaged, moved, left, afterDelete };
}
