/** Code fetched on first use: `load` fetches it once, and `loaded` gives it once it is here. */
export interface LazyModule<T> {
  /** Fetches the code, once; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** The code if it has arrived, else null. */
  loaded(): T | null;
}

/** The code `importer` fetches, fetched on first use (see {@link LazyModule}). */
export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= importer().then(
        (m) => (value = m),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
