import type { Listenable } from './container';

/** Where an asynchronous value stands: being computed, computed, or failed. */
export type AsyncState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * A value that completes later and is computed again whenever a caller invalidates it; screens subscribe and are
 * rebuilt on each change. It is computed at creation, and only the newest computation decides what it holds: a
 * computation overtaken by an invalidation is dropped when it completes.
 */
export class AsyncValue<T> implements Listenable<AsyncState<T>> {
  private current: AsyncState<T> = { status: 'loading' };
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly compute: () => Promise<T>) {
    this.invalidate();
  }

  get state(): AsyncState<T> {
    return this.current;
  }

  /** The value when it has been computed, else null. */
  get valueOrNull(): T | null {
    return this.current.status === 'data' ? this.current.value : null;
  }

  /** Completes once the newest computation has completed (whether it succeeded or not). */
  get settled(): Promise<void> {
    return this.pending;
  }

  /** Computes the value again; watchers see it as being computed until then. */
  invalidate(): Promise<void> {
    const generation = ++this.generation;
    this.set({ status: 'loading' });
    const run = async () => {
      let next: AsyncState<T>;
      try {
        next = { status: 'data', value: await this.compute() };
      } catch (error) {
        next = { status: 'error', error };
      }
      if (generation === this.generation) this.set(next);
    };
    this.pending = run();
    return this.pending;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(next: AsyncState<T>): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
