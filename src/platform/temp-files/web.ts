import { relativeTempPath, type TempFiles } from './definitions';

/** The directory web pages see; only this module gives it meaning. */
export const WEB_TEMP_DIRECTORY = '/temporary';
export const TEMP_FILES_CACHE = 'temp-files';

export interface WebTempFilesDeps {
  readonly caches: CacheStorage;
  /** Cache Storage keys are URLs: the files live under this origin. */
  readonly origin: string;
}

function keyOf(origin: string, relative: string): string {
  return `${origin}/__temp-files__/${relative.split('/').map(encodeURIComponent).join('/')}`;
}

export function createWebTempFiles(deps: WebTempFilesDeps): TempFiles {
  const open = () => deps.caches.open(TEMP_FILES_CACHE);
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
