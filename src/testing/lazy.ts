import type { Lazy } from '../lib/lazy';

/** A lazy value that is there already. */
export function ready<T>(value: T): Lazy<T> {
  return { loaded: value, load: () => Promise.resolve(value) };
}
