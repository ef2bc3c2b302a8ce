import { relativeTempPath, type TempFiles } from './definitions';
import { TEMP_FILES_CACHE } from './names';

/** The directory web pages see; only this module gives it meaning. */
export const WEB_TEMP_DIRECTORY = '/temporary';
export { TEMP_FILES_CACHE } from './names';

export interface WebTempFilesDeps {
  /** None where the browser refuses storage: the files then live in memory for the session. */
  readonly caches: CacheStorage | null;
  /** Cache Storage keys are URLs: the files live under this origin. */
  readonly origin: string;
  /** The app's own cache of them. */
  readonly cacheName?: string;
}

function keyOf(origin: string, relative: string): string {
  return `${origin}/__temp-files__/${relative.split('/').map(encodeURIComponent).join('/')}`;
}

type FileStore = Pick<Cache, 'put' | 'match'>;

/** Fixed names overwrite older files, so the memory held stays small. */
function memoryStore(): FileStore {
  const files = new Map<string, Uint8Array>();
  return {
    async put(key, response) {
      files.set(String(key), new Uint8Array(await response.arrayBuffer()));
    },
    async match(key) {
      const bytes = files.get(String(key));
      return bytes ? new Response(bytes.slice() as Uint8Array<ArrayBuffer>) : undefined;
    },
  };
}

export function createWebTempFiles(deps: WebTempFilesDeps): TempFiles {
  const memory = deps.caches ? null : memoryStore();
  const open = async (): Promise<FileStore> =>
    memory ?? (deps.caches as CacheStorage).open(deps.cacheName ?? TEMP_FILES_CACHE);
  return {
    async directory() {
      return WEB_TEMP_DIRECTORY;
    },
    async write(path, bytes) {
      const key = keyOf(deps.origin, relativeTempPath(WEB_TEMP_DIRECTORY, path));
      const cache = await open();
      await cache.put(key, new Response(bytes.slice() as Uint8Array<ArrayBuffer>));
    },
    async read(path) {
      const key = keyOf(deps.origin, relativeTempPath(WEB_TEMP_DIRECTORY, path));
      const response = await (await open()).match(key);
      return response ? new Uint8Array(await response.arrayBuffer()) : null;
    },
  };
}
