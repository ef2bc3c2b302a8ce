import type { TempFiles } from './definitions';

/** A browser has no file system: temporary files live in memory for the page's lifetime. */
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
      const bytes = files.get(path);
      if (!bytes) throw new Error(`No such file: ${path}`);
      return bytes.slice();
    },
  };
}
