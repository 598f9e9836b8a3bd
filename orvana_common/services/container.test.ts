/*
 * Checks how a scope makes, shares and replaces services, and how a notifier reports assignments.
 * Keys are plain declarations; each scope holds its own instances.
 */
import { ServiceScope, StateNotifier, defineService, override } from './container';

describe('ServiceScope', () => {
  test('makes a service on first use, once, from the services it depends on', () => {
    let made = 0;
    const base = defineService('base', () => ({ value: 1 }));
    const derived = defineService('derived', (s) => {
      made += 1;
      return { twice: s.get(base).value * 2 };
    });
    const scope = new ServiceScope();
    expect(made).toBe(0);
    expect(scope.get(derived)).toBe(scope.get(derived));
    expect(made).toBe(1);
    expect(scope.get(derived).twice).toBe(2);
  });

  test('an override stands in for the service and for what is built on it', () => {
    const base = defineService('base', () => ({ value: 1 }));
    const derived = defineService('derived', (s) => ({ twice: s.get(base).value * 2 }));
    const scope = new ServiceScope([override(base, { value: 21 })]);
    expect(scope.get(derived).twice).toBe(42);
    // The override lives in the first scope's map, not in the key, so a new scope makes `base`
    // itself and gets 1 * 2.
    expect(new ServiceScope().get(derived).twice).toBe(2);
  });

  test('a service that needs itself is reported instead of overflowing the stack', () => {
    // The type is spelled out because TypeScript can't infer it for a constant used in its own
    // initializer.
    const loop: ReturnType<typeof defineService<unknown>> = defineService('loop', (s) => s.get(loop));
    expect(() => new ServiceScope().get(loop)).toThrow('"loop" depends on itself');
  });
});

test('StateNotifier notifies on every assignment until unsubscribed', () => {
  class Counter extends StateNotifier<number> {
    bump(to: number) {
      this.state = to;
    }
  }
  const c = new Counter(0);
  const seen: number[] = [];
  const stop = c.subscribe(() => seen.push(c.state));
  c.bump(1);
  // Assigning an equal value notifies again, as `StateNotifier` doesn't compare, hence two 1s.
  c.bump(1);
  stop();
  c.bump(2);
  expect(seen).toEqual([1, 1]);
});
