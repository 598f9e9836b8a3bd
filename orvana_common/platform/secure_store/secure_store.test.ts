/*
 * Checks which keys the shared pattern admits, then takes one memory store through failing and
 * working calls, where later steps rely on the entry the earlier ones left.
 */
import { orvanaTokenIssuedAtKey, orvanaTokenKey } from '../../services/orvana_realm';
import { MemorySecureStore } from './memory';
import { isValidSecureStoreKey } from './types';

// The pattern takes ASCII letters only, so the Urdu key fails; its `+` refuses the empty one.
test.each<[string, boolean]>([
  [orvanaTokenKey, true],
  [orvanaTokenIssuedAtKey, true],
  ['a-b_c.9', true],
  ['', false],
  ['orvana token', false],
  ['orvana/token', false],
  ['ٹوکن', false],
])('the key %p is usable: %p', (key, usable) => {
  expect(isValidSecureStoreKey(key)).toBe(usable);
});

test('the memory store fails reads, writes and deletes separately, and refuses keys no device store accepts', async () => {
  const store = new MemorySecureStore({ k: 'v' });
  store.reads.failTimes(1);
  await expect(store.getItem('k')).rejects.toThrow('read k failed');
  expect(await store.getItem('k')).toBe('v');
  store.writes.failTimes(1);
  await expect(store.setItem('k', 'w')).rejects.toThrow();
  store.deletes.failTimes(1);
  await expect(store.deleteItem('k')).rejects.toThrow();
  // Still "v": the failed write and delete threw before changing the map.
  expect(await store.getItem('k')).toBe('v');
  await store.deleteItem('k');
  expect(await store.getItem('k')).toBeNull();
  // The space fails the key check, and the async method turns that throw into a rejection.
  await expect(store.setItem('bad key', 'v')).rejects.toThrow('letters, digits');
});
