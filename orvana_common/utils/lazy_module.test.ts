/*
 * Checks that callers share one fetch and that a failed fetch is not kept, using an importer that
 * counts its runs.
 */
import { lazyModule } from './lazy_module';

test('fetches once for every caller; a failed fetch is tried again at the next call', async () => {
  let fetches = 0;
  let fail = true;
  const code = lazyModule(async () => {
    fetches++;
    if (fail) throw new Error('no connection');
    return { answer: 42 };
  });
  await expect(code.load()).rejects.toThrow('no connection');
  expect(code.loaded()).toBeNull();
  fail = false;
  // Both calls start before the fetch settles, so they share its promise; the earlier failure
  // makes the count 2.
  const [a, b] = await Promise.all([code.load(), code.load()]);
  expect([a, b, code.loaded()]).toEqual([{ answer: 42 }, { answer: 42 }, { answer: 42 }]);
  expect(fetches).toBe(2);
});
