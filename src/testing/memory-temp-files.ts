/*
 * Keeps files in a map by path, copying bytes on write and read so that changing an array later
 * cannot alter the stored file; an unknown path reads as null.
 */
import type { TempFiles } from '../platform/temp-files';

/** Temporary files in memory, for tests. */
export function createMemoryTempFiles(dir = '/tmp'): TempFiles & { readonly files: ReadonlyMap<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async directory() {
      return dir;
    },
    async write(path, bytes) {
      files.set(path, bytes.slice());
    },
    async read(path) {
      return files.get(path)?.slice() ?? null;
    },
  };
}
