/**
 * The service container: each shared service is made lazily on first use, once, and kept for the life of the
 * scope (the root scope lives as long as the process). Tests make a scope with overrides — memory adapters, a
 * fixed clock — and every service that depends on an overridden one is built on the override.
 */
export interface ServiceKey<T> {
  readonly name: string;
  readonly create: (scope: ServiceScope) => T;
}

/** Declares a shared service: its name (for messages) and how to make it from the other services of a scope. */
export function defineService<T>(name: string, create: (scope: ServiceScope) => T): ServiceKey<T> {
  return { name, create };
}

/** A value given to a scope in place of what a key would make. */
export interface ServiceOverride {
  readonly key: ServiceKey<unknown>;
  readonly value: unknown;
}

/** Pairs a key with the value a scope should use instead of making one. */
export function override<T>(key: ServiceKey<T>, value: T): ServiceOverride {
  return { key, value };
}

export class ServiceScope {
  private readonly instances = new Map<ServiceKey<unknown>, unknown>();
  private readonly creating = new Set<ServiceKey<unknown>>();

  constructor(overrides: readonly ServiceOverride[] = []) {
    for (const o of overrides) this.instances.set(o.key, o.value);
  }

  /** The scope's one instance of `key`, made now when this is its first use. */
  get<T>(key: ServiceKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    if (this.creating.has(key)) throw new Error(`service "${key.name}" depends on itself`);
    this.creating.add(key);
    try {
      const instance = key.create(this);
      this.instances.set(key, instance);
      return instance;
    } finally {
      this.creating.delete(key);
    }
  }

  /** Whether `key` has been made (or overridden) in this scope. */
  has(key: ServiceKey<unknown>): boolean {
    return this.instances.has(key);
  }
}

/** A service that holds state and announces its changes; screens subscribe to it. */
export interface Listenable<S> {
  readonly state: S;
  /** Calls `listener` after every change of `state`; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** A small base for services with state: every assignment of `state` notifies the listeners. */
export class StateNotifier<S> implements Listenable<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The base of a screen's model: its state, and the lifecycle every screen shares. `start` runs when the screen
 * appears; after `dispose` (the screen has gone) `update` drops every change, so results that arrive late are lost
 * rather than shown on a screen that no longer exists.
 */
export abstract class ScreenModel<S extends object> extends StateNotifier<S> {
  private disposed = false;

  /** Whether the screen has gone. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The first load; nothing by default. */
  start(): void | Promise<void> {}

  /** The screen has gone: every later change is dropped. */
  dispose(): void {
    this.disposed = true;
  }

  /** Merges `change` into the state, unless the screen has gone. */
  protected update(change: Partial<S>): void {
    if (!this.disposed) this.state = { ...this.state, ...change };
  }
}
