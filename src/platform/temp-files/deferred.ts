import { lazy } from '../../lib/lazy';
import type { TempFiles } from './definitions';

/** Temporary files whose implementation loads on first use, so its code stays out of the start-up script. */
export function deferredTempFiles(load: () => Promise<TempFiles>): TempFiles {
  const files = lazy(load);
  return {
    directory: async () => (await files.load()).directory(),
    write: async (path, bytes) => (await files.load()).write(path, bytes),
    read: async (path) => (await files.load()).read(path),
  };
}
