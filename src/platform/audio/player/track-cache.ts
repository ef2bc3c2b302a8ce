// Whole-file store for network tracks in Cache Storage.
// The media element itself only ever fetches partial (206) responses, which cannot be kept as a
// complete file, and a second download beside the element would fetch every track twice. So the
// first play of a track downloads the file once, keeps it and hands the same bytes to the player,
// which plays them as a blob: the browser serves a blob's ranges itself, so seeking works also
// on hosts that serve no byte ranges.
//
// A host that sends no CORS headers does not let the page read its files. Asking it anyway makes
// the browser log a console error and, for a GET, sends the whole file for nothing; so each
// foreign host is asked once with a HEAD, and the tracks of a host that refuses are streamed by
// the element and not kept.

export const TRACK_CACHE_NAME = 'audio-tracks-v1';

export interface TrackCache {
  /** The stored file, or null when the URI has not been stored completely yet. */
  lookup(uri: string): Promise<Blob | null>;
  /**
   * Downloads the complete file once, keeps it and hands the bytes back; concurrent calls for one
   * URI share one download. Null when the host does not let the app read the file, or the
   * download failed: the caller streams the URI instead, and nothing is kept.
   */
  download(uri: string): Promise<Blob | null>;
  /** `download` for its keeping alone. */
  store(uri: string): Promise<void>;
  /** Drops a stored file that turned out not to play, also one whose download is still running. */
  discard(uri: string): Promise<void>;
}

export interface TrackCacheDeps {
  readonly caches: CacheStorage | undefined;
  readonly fetch: typeof fetch;
  readonly cacheName?: string;
  /** The page's own origin, whose files are always readable. */
  readonly origin?: string;
  /** False while the device has no network: a failed question then says nothing about the host. */
  readonly online?: () => boolean;
  /** Failures of the download are not playback failures; they only get logged. */
  readonly log?: (message: string) => void;
}

function originOf(uri: string): string | null {
  try {
    return new URL(uri).origin;
  } catch {
    return null;
  }
}

export function createTrackCache(deps: TrackCacheDeps): TrackCache {
  const name = deps.cacheName ?? TRACK_CACHE_NAME;
  const inFlight = new Map<string, Promise<Blob | null>>();
  /** Per foreign origin, whether it lets the page read its files (asked once per run). */
  const readable = new Map<string, Promise<boolean>>();
  /** Bumped by each discard, so a download that was running at the time keeps nothing. */
  const discards = new Map<string, number>();
  const storage = deps.caches;
  const online = deps.online ?? (() => true);

  function mayRead(uri: string): Promise<boolean> {
    const origin = originOf(uri);
    if (origin === null) return Promise.resolve(false);
    if (origin === deps.origin) return Promise.resolve(true);
    let answer = readable.get(origin);
    if (!answer) {
      // A HEAD carries no body, so a host that refuses costs no download. Any answer the page
      // may read (even an error status) means the host sends CORS headers.
      answer = deps.fetch(uri, { method: 'HEAD', mode: 'cors', cache: 'no-store' }).then(
        () => true,
        () => {
          // Offline, the question failed for want of a network: ask again next time.
          if (!online()) readable.delete(origin);
          return false;
        },
      );
      readable.set(origin, answer);
    }
    return answer;
  }

  async function keep(uri: string, blob: Blob, generation: number): Promise<void> {
    if (!storage) return;
    try {
      const cache = await storage.open(name);
      await cache.put(uri, new Response(blob, { status: 200, headers: { 'Content-Type': blob.type } }));
      if ((discards.get(uri) ?? 0) !== generation) await cache.delete(uri);
    } catch (error) {
      // A full store still plays this time.
      deps.log?.(`Audio cache store failed for ${uri}: ${String(error)}`);
    }
  }

  async function fetchWhole(uri: string): Promise<Blob | null> {
    if (!(await mayRead(uri))) return null;
    const generation = discards.get(uri) ?? 0;
    // Bypass the HTTP cache: it may hold only the ranges an element asked for.
    const response = await deps.fetch(uri, { cache: 'no-store' });
    // Only a complete 200 response is a whole file; anything else would be replayed as truncated audio.
    if (response.status !== 200) throw new Error(`Downloading ${uri} failed with HTTP ${response.status}`);
    // Rejects when the body breaks off, so a truncated file is neither kept nor played.
    const blob = await response.blob();
    await keep(uri, blob, generation);
    return blob;
  }

  const download = (uri: string): Promise<Blob | null> => {
    const running = inFlight.get(uri);
    if (running) return running;
    const task = fetchWhole(uri)
      .catch((error) => {
        deps.log?.(`Audio download failed for ${uri}: ${String(error)}`);
        return null;
      })
      .finally(() => inFlight.delete(uri));
    inFlight.set(uri, task);
    return task;
  };

  return {
    async lookup(uri) {
      if (!storage) return null;
      try {
        const cache = await storage.open(name);
        const hit = await cache.match(uri);
        return hit ? await hit.blob() : null;
      } catch (error) {
        deps.log?.(`Audio cache lookup failed for ${uri}: ${String(error)}`);
        return null;
      }
    },
    download,
    async store(uri) {
      await download(uri);
    },
    async discard(uri) {
      discards.set(uri, (discards.get(uri) ?? 0) + 1);
      if (!storage) return;
      try {
        await (await storage.open(name)).delete(uri);
      } catch (error) {
        deps.log?.(`Audio cache discard failed for ${uri}: ${String(error)}`);
      }
    },
  };
}
