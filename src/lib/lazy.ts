/** A value fetched once on first use (a module's code); a failed fetch is tried again on the next use. */
export interface Lazy<T> {
  /** The value once it has arrived, so callers that prefetched can use it without a wait. */
  readonly loaded: T | null;
  load(): Promise<T>;
}

export function lazy<T>(fetch: () => Promise<T>): Lazy<T> {
  let value: { readonly current: T } | null = null;
  let pending: Promise<T> | null = null;
  return {
    get loaded() {
      return value ? value.current : null;
    },
    load() {
      if (value) return Promise.resolve(value.current);
      pending ??= fetch().then(
        (current) => {
          value = { current };
          return current;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
