/**
 * Something fetched once, on first ask: later asks share the same promise, and `current` holds
 * the value once it is in. A fetch that fails is forgotten, so the next ask tries again.
 */
export interface LazyModule<T> {
  readonly current: T | undefined;
  load(): Promise<T>;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get current() {
      return value;
    },
    load() {
      pending ??= fetch().then(
        (v) => {
          value = v;
          return v;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
