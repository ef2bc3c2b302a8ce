// Whole-file store for network tracks in Cache Storage.
// The media element itself only ever fetches partial (206) responses, which cannot be kept as a
// complete file, and a second download beside the element would fetch every track twice. So the
// first play of a track downloads the file once and keeps it, and the player plays the same bytes:
// as they arrive where it can feed them to the element, else as a blob once complete (the browser
// serves a blob's ranges itself, so seeking works also on hosts that serve no byte ranges).
//
// A host that sends no CORS headers does not let the page read its files. Asking it anyway makes
// the browser log a console error and, for a GET, sends the whole file for nothing; so each
// foreign host is asked once with a HEAD, and the tracks of a host that refuses are streamed by
// the element and not kept.

import { TRACK_CACHE_NAME } from './names';

export { TRACK_CACHE_NAME } from './names';

/** A download under way, which the cache keeps once it is complete. */
export interface TrackDownload {
  /** The media type the host gave the file, as sent (may carry parameters); '' when none. */
  readonly type: string;
  /** The file's size in bytes as the host said it, or null when it did not. */
  readonly length: number | null;
  /**
   * The file's bytes from its start, as they arrive; each call starts again at the first byte.
   * Throws when the download breaks off.
   */
  chunks(): AsyncIterable<Uint8Array>;
  /** The complete file once it is in and kept, or null when the download broke off. */
  readonly whole: Promise<Blob | null>;
}

export interface TrackCache {
  /** The stored file, or null when the URI has not been stored completely yet. */
  lookup(uri: string): Promise<Blob | null>;
  /**
   * Starts the one download of the file (concurrent calls for one URI share it) and answers once
   * the host has answered. Null when the host does not let the app read the file or gave no
   * complete file: the caller streams the URI instead, and nothing is kept.
   */
  begin(uri: string): Promise<TrackDownload | null>;
  /** The complete file of `begin`'s download, or null where it gave none. */
  download(uri: string): Promise<Blob | null>;
  /** Drops a stored file that turned out not to play, also one whose download is still running. */
  discard(uri: string): Promise<void>;
}

/** Content-Length, where it counts the file's own bytes (not those of an encoded body). */
function declaredLength(headers: Headers): number | null {
  const encoding = headers.get('Content-Encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const value = headers.get('Content-Length');
  if (value === null || !/^\d+$/.test(value.trim())) return null;
  return Number(value);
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
  const inFlight = new Map<string, Promise<TrackDownload | null>>();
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

  /** Reads the body once, for every reader of its chunks and for the file that is kept. */
  function follow(uri: string, response: Response, generation: number, settle: () => void): TrackDownload {
    const type = response.headers.get('Content-Type') ?? '';
    const length = declaredLength(response.headers);
    let parts: Uint8Array[] = [];
    let file: Blob | null = null;
    let failure: { error: unknown } | null = null;
    let wakers: Array<() => void> = [];
    const wake = () => {
      const waiting = wakers;
      wakers = [];
      for (const resolve of waiting) resolve();
    };
    const whole = (async (): Promise<Blob | null> => {
      try {
        if (!response.body) {
          parts.push(new Uint8Array(await response.arrayBuffer()));
        } else {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            parts.push(value);
            wake();
          }
        }
      } catch (error) {
        // The body broke off: a truncated file is neither kept nor played as complete.
        failure = { error };
        settle();
        wake();
        deps.log?.(`Audio download failed for ${uri}: ${String(error)}`);
        return null;
      }
      const blob = new Blob(parts as BlobPart[], { type });
      // One copy of the bytes is enough: late readers read the rest from the blob.
      file = blob;
      parts = [];
      wake();
      await keep(uri, blob, generation);
      // A later play of a file that turned out not to play must fetch it again, not join this one.
      settle();
      return blob;
    })();
    async function* chunks(): AsyncGenerator<Uint8Array> {
      let index = 0;
      let offset = 0;
      for (;;) {
        if (file !== null) {
          if (offset < file.size) yield new Uint8Array(await file.slice(offset).arrayBuffer());
          return;
        }
        if (index < parts.length) {
          const next = parts[index++];
          offset += next.byteLength;
          yield next;
          continue;
        }
        if (failure) throw failure.error;
        await new Promise<void>((resolve) => wakers.push(resolve));
      }
    }
    return { type, length, chunks, whole };
  }

  async function fetchWhole(uri: string): Promise<TrackDownload | null> {
    if (!(await mayRead(uri))) return null;
    const generation = discards.get(uri) ?? 0;
    // Bypass the HTTP cache: it may hold only the ranges an element asked for.
    const response = await deps.fetch(uri, { cache: 'no-store' });
    // Only a complete 200 response is a whole file; anything else would be replayed as truncated audio.
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`Downloading ${uri} failed with HTTP ${response.status}`);
    }
    return follow(uri, response, generation, () => inFlight.delete(uri));
  }

  const begin = (uri: string): Promise<TrackDownload | null> => {
    const running = inFlight.get(uri);
    if (running) return running;
    const task = fetchWhole(uri).then(
      (started) => {
        if (!started) inFlight.delete(uri);
        return started;
      },
      (error) => {
        inFlight.delete(uri);
        deps.log?.(`Audio download failed for ${uri}: ${String(error)}`);
        return null;
      },
    );
    inFlight.set(uri, task);
    return task;
  };

  const download = async (uri: string): Promise<Blob | null> => (await begin(uri))?.whole ?? null;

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
    begin,
    download,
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
