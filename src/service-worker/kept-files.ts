// Files the precache leaves out (a large app's packaged tracks, pictures, thumbnails and most
// pages' content files) are kept as they are used, so a page opened once works offline.
// A track is kept whole: the media element asks only for byte ranges, so its first request,
// from the first byte on, is answered from one download of the whole file, which goes to the
// element and into the cache at once. Its later ranges, offline too, come from the kept file.

import { appScope } from '../lib/app-scope';

/** The cache of files kept as used (named after the app's scope); precache updates never touch it. */
export const KEPT_FILES_CACHE = 'app-files-v1';

/** Folders under the app's scope whose files the build publishes from the description. */
export const KEPT_FOLDERS = ['downloaded_assets/', 'thumbnails/', 'description/'] as const;

/** The description's content files, in one folder per build. */
const CONTENT_FOLDER = /^description\/[^/]+\//;

export interface KeptFilesDeps {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  /** The service worker's scope, ending in "/". */
  readonly scope: string;
}

export interface KeptFiles {
  /** Whether a same-origin request is for a file that is kept as used. */
  keeps(url: string): boolean;
  /** The kept whole file, or undefined. */
  match(url: string): Promise<Response | undefined>;
  /** A GET: the kept file, else the network's answer, kept when it is the whole file. */
  keptOrFetched(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response>;
  /** A range request for a file not kept yet. */
  fetchRange(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response>;
  /** Drops the content files of other builds than those whose folders are `current`. */
  prune(current: ReadonlySet<string>): Promise<void>;
}

/** The path under the scope, or null for a URL outside it. */
function pathIn(scope: string, url: string): string | null {
  return url.startsWith(scope) ? url.slice(scope.length).split(/[?#]/)[0] : null;
}

/** The content folder of a published path ("description/<hash>/"), or null. */
export function contentFolderOf(path: string): string | null {
  return CONTENT_FOLDER.exec(path)?.[0] ?? null;
}

function declaredLength(headers: Headers): number | null {
  const encoding = headers.get('Content-Encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const value = headers.get('Content-Length')?.trim();
  return value && /^\d+$/.test(value) ? Number(value) : null;
}

export function createKeptFiles(deps: KeptFilesDeps): KeptFiles {
  const cacheName = appScope(deps.scope).named(KEPT_FILES_CACHE);
  const open = () => deps.caches.open(cacheName);
  // One whole download per file at a time; ranges asked for meanwhile go to the network.
  const downloading = new Set<string>();

  const keeps = (url: string) => {
    const path = pathIn(deps.scope, url);
    return path !== null && KEPT_FOLDERS.some((folder) => path.startsWith(folder));
  };

  const keep = (url: string, response: Response) =>
    open()
      .then((cache) => cache.put(url, response))
      // A body that broke off or a full store keeps nothing; the next use tries again.
      .catch(() => {});

  return {
    keeps,

    async match(url) {
      return (await open()).match(url);
    },

    async keptOrFetched(request, waitUntil) {
      const kept = await (await open()).match(request.url);
      if (kept) return kept;
      const response = await deps.fetch(request);
      if (response.status === 200 && (response.type === 'basic' || response.type === 'default')) {
        waitUntil(keep(request.url, response.clone()));
      }
      return response;
    },

    async fetchRange(request, waitUntil) {
      const range = request.headers.get('Range')?.trim() ?? '';
      if (!/^bytes=0-$/i.test(range) || downloading.has(request.url)) return deps.fetch(request);
      downloading.add(request.url);
      let whole: Response;
      try {
        whole = await deps.fetch(request.url, { credentials: 'same-origin', cache: 'no-store' });
      } catch (error) {
        downloading.delete(request.url);
        throw error;
      }
      const length = declaredLength(whole.headers);
      if (whole.status !== 200 || !whole.body || length === null || length === 0) {
        downloading.delete(request.url);
        await whole.body?.cancel().catch(() => {});
        return deps.fetch(request);
      }
      const type = whole.headers.get('Content-Type') ?? 'application/octet-stream';
      // The element may stop reading (a seek, a pause); the cache's branch reads on to the end.
      const [toElement, toCache] = whole.body.tee();
      const kept = new Response(toCache, {
        status: 200,
        headers: { 'Content-Type': type, 'Content-Length': `${length}` },
      });
      waitUntil(keep(request.url, kept).finally(() => downloading.delete(request.url)));
      return new Response(toElement, {
        status: 206,
        statusText: 'Partial Content',
        headers: {
          'Content-Type': type,
          'Content-Length': `${length}`,
          'Content-Range': `bytes 0-${length - 1}/${length}`,
          'Accept-Ranges': 'bytes',
        },
      });
    },

    async prune(current) {
      const cache = await open();
      for (const request of await cache.keys()) {
        const path = pathIn(deps.scope, request.url);
        const folder = path === null ? null : contentFolderOf(path);
        if (folder !== null && !current.has(folder)) await cache.delete(request);
      }
    },
  };
}
