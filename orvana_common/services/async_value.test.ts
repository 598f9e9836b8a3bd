/** @jest-environment node */
import { AsyncValue } from './async_value';

/** A computation the test completes by hand. */
function deferred<T>() {
  // The `!` is needed because the compiler can't see that the Promise constructor runs its
  // callback before returning, so both functions are set by the time they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('AsyncValue', () => {
  test('only the newest computation decides: one overtaken by an invalidation is dropped', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    let n = 0;
    // The constructor already computes once, so it takes `runs[0]`, and the explicit
    // `invalidate()` takes `runs[1]`.
    const value = new AsyncValue(() => runs[n++]!.promise);
    const second = value.invalidate();
    runs[1]!.resolve('new');
    await second;
    runs[0]!.resolve('old');
    // Gives the overtaken run its turn: it resumes holding generation 1 while the value is at 2,
    // so its 'old' is discarded before the check below.
    await Promise.resolve();
    expect(value.state).toEqual({ status: 'data', value: 'new' });
  });

  test('a failed computation is held as an error until the next one succeeds', async () => {
    let fail = true;
    const value = new AsyncValue(async () => {
      if (fail) throw new Error('boom');
      return 1;
    });
    await value.settled;
    expect(value.state.status).toBe('error');
    expect(value.valueOrNull).toBeNull();
    fail = false;
    await value.invalidate();
    expect(value.valueOrNull).toBe(1);
  });
});
