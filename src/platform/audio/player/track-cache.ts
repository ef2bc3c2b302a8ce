// Whole-file store for network tracks in Cache Storage.
// The media element itself only ever fetches partial (206) responses, which cannot be kept as a
// complete file, so the store makes its own full request next to the streaming element; later
// plays get the stored file as a blob, whose ranges the browser serves itself.

export const TRACK_CACHE_NAME = 'audio-tracks-v1';

export interface TrackCache {
  /** The stored file, or null when the URI has not been stored completely yet. */
  lookup(uri: string): Promise<Blob | null>;
  /** Stores the complete file once; concurrent calls for one URI share one download. */
  store(uri: string): Promise<void>;
  /** Drops a stored file that turned out not to play, also one whose download is still running. */
  discard(uri: string): Promise<void>;
}

export interface TrackCacheDeps {
  readonly caches: CacheStorage | undefined;
  readonly fetch: typeof fetch;
  readonly cacheName?: string;
  /** Failures of the background download are not playback failures; they only get logged. */
  readonly log?: (message: string) => void;
}

export function createTrackCache(deps: TrackCacheDeps): TrackCache {
  const name = deps.cacheName ?? TRACK_CACHE_NAME;
  const inFlight = new Map<string, Promise<void>>();
  /** Bumped by each discard, so a download that was running at the time keeps nothing. */
  const discards = new Map<string, number>();
  const storage = deps.caches;

  async function download(uri: string): Promise<void> {
    if (!storage) return;
    const generation = discards.get(uri) ?? 0;
    // Bypass the HTTP cache: it may hold only the ranges the element asked for.
    const response = await deps.fetch(uri, { cache: 'no-store' });
    // Only a complete 200 response is a whole file; anything else would be replayed as truncated audio.
    if (response.status !== 200) throw new Error(`Storing ${uri} failed with HTTP ${response.status}`);
    const cache = await storage.open(name);
    // put() reads the body to its end and stores nothing when the body fails midway.
    await cache.put(uri, response);
    if ((discards.get(uri) ?? 0) !== generation) await cache.delete(uri);
  }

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
    store(uri) {
      const running = inFlight.get(uri);
      if (running) return running;
      const task = download(uri)
        .catch((error) => {
          deps.log?.(`Audio cache store failed for ${uri}: ${String(error)}`);
        })
        .finally(() => inFlight.delete(uri));
      inFlight.set(uri, task);
      return task;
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
