import { use } from 'react';
import type { Lazy } from './lazy';

/** A settled thenable, which `use` reads at once instead of suspending. */
function settled<T>(value: T): Promise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled', value });
}

/**
 * Suspends until the value has arrived. `use` is called on every render, never only while
 * waiting: React replays a first mount after the wait, and a replay without the `use` call
 * runs the later hooks as updates and fails.
 */
export function useLazy<T>(value: Lazy<T>): T {
  const loaded = value.loaded;
  return use(loaded !== null ? settled(loaded) : value.load());
}
