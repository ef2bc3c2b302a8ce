/*
 * Serves the bytes of a URL from a named cache when they are there, and otherwise fetches them and
 * stores a copy before returning. A fetch without an answer or with an error status rejects before
 * anything is stored.
 */
import { browserCacheStorage } from '../cache-storage';
import { type DownloadCache, HttpError, SocketError } from './definitions';

export interface CacheDeps {
  readonly caches: Pick<CacheStorage, 'open'> | null;
  readonly fetch: typeof fetch;
}

/** Cache Storage keeps downloaded files; a browser without it downloads every time. */
export function createDownloadCache(
  name = 'downloads-v1',
  deps: CacheDeps = { caches: browserCacheStorage(), fetch: (...a) => globalThis.fetch(...a) },
): DownloadCache {
  return {
    async getBytes(url) {
      // A cache that cannot be opened counts as none, so the download still goes ahead.
      const cache = deps.caches ? await deps.caches.open(name).catch(() => null) : null;
      const hit = await cache?.match(url);
      if (hit) return new Uint8Array(await hit.arrayBuffer());
      let response: Response;
      try {
        response = await deps.fetch(url);
      } catch (error) {
        // fetch rejects only when no answer arrived at all.
        throw new SocketError(error instanceof Error ? error.message : String(error));
      }
      if (!response.ok) throw new HttpError(response.status, url);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Awaited, so the entry is in place before the caller has the bytes; a refused write, say
      // for lack of space, still returns them.
      await cache?.put(url, new Response(bytes.slice(), { headers: response.headers })).catch(() => {});
      return bytes;
    },
  };
}
