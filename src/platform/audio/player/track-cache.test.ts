// Node's own fetch, Blob and streams, as the browser's are one family; jsdom's Blob is not undici's.
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTrackCache } from './track-cache';

/**
 * Holds plain blobs rather than responses, so a test can read `entries` directly to see what was
 * kept without going through `lookup`.
 */
class FakeCache {
  readonly entries = new Map<string, Blob>();
  async match(key: string) {
    const blob = this.entries.get(key);
    // A response body can be read only once, so each match wraps the blob in a new one. The blob's
    // type becomes the Content-Type header, which is how the media type survives a store and a
    // lookup.
    return blob ? new Response(blob) : undefined;
  }
  async put(key: string, response: Response) {
    // Reading the body to its end is what fails for a broken download.
    this.entries.set(key, await response.blob());
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
}

function fakeStorage() {
  const cache = new FakeCache();
  // Every `open` gives the same cache whatever the name, so a lookup finds what an earlier
  // download stored.
  return { cache, storage: { open: async () => cache } as unknown as CacheStorage };
}

/**
 * The response around this body already has status 200, so the failure shows only while the body
 * is being read.
 */
function brokenBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new Uint8Array([1, 2]));
      controller.error(new Error('connection reset'));
    },
  });
}

const URL_A = 'http://127.0.0.1:4190/remote/a.mp3';
const URL_B = 'http://127.0.0.1:4190/remote/b.mp3';
/**
 * Foreign under either page origin used below, while URL_A and URL_B share one origin and so one
 * answer about reading.
 */
const FOREIGN = 'http://tracks.example.org/c.mp3';

type Respond = (url: string, init?: RequestInit) => Response | Promise<Response>;

/** A fetch that records each request as "METHOD url". */
function recordingFetch(respond: Respond) {
  const requests: string[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Recorded before `respond` runs, so a refused request is listed too and `respond` can take
    // its own number from `requests.length`.
    requests.push(`${init?.method ?? 'GET'} ${url}`);
    return respond(url, init);
  }) as typeof globalThis.fetch;
  return { fetch, requests };
}

/**
 * Null stays null, so a missing file cannot pass for an empty one.
 */
const bytes = async (blob: Blob | null) => (blob ? [...new Uint8Array(await blob.arrayBuffer())] : null);
const whole = () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'audio/mpeg' } });
/**
 * Fetch reports a network or CORS failure as a rejection with a TypeError; thrown inside an async
 * fetch, this becomes that rejection.
 */
const refuse = () => {
  throw new TypeError('Failed to fetch');
};

describe('track cache', () => {
  it('downloads the whole file once, hands the same bytes to the player and keeps them', async () => {
    const { storage } = fakeStorage();
    const { fetch, requests } = recordingFetch(whole);
    const cache = createTrackCache({ caches: storage, fetch, origin: 'http://127.0.0.1:4190' });
    expect(await cache.lookup(URL_A)).toBeNull();
    // `begin` registers its promise before anything is awaited, so the second call finds the first
    // one's download and both resolve to the same Blob object.
    const [first, second] = await Promise.all([cache.download(URL_A), cache.download(URL_A)]);
    expect(requests).toEqual([`GET ${URL_A}`]);
    expect(await bytes(first)).toEqual([1, 2, 3]);
    expect(second).toBe(first);
    expect(first?.type).toBe('audio/mpeg');
    // The download resolves only after the store attempt has finished, so a lookup right after it
    // needs no waiting.
    const stored = await cache.lookup(URL_A);
    expect(await bytes(stored)).toEqual([1, 2, 3]);
    expect(stored?.type).toBe('audio/mpeg');
  });

  it.each([
    ['a partial response', () => new Response(new Uint8Array([1]), { status: 206 })],
    ['a server error', () => new Response('no', { status: 500 })],
    ['a body that breaks off', () => new Response(brokenBody(), { status: 200 })],
    ['a failed request', refuse],
  ])('keeps and plays nothing after %s and logs it', async (_name, respond) => {
    const { storage, cache: backing } = fakeStorage();
    const logs: string[] = [];
    const cache = createTrackCache({
      caches: storage,
      fetch: async () => respond(),
      origin: 'http://127.0.0.1:4190',
      log: (m) => logs.push(m),
    });
    expect(await cache.download(URL_A)).toBeNull();
    expect(backing.entries.size).toBe(0);
    expect(await cache.lookup(URL_A)).toBeNull();
    // A bad status or a failed request is logged by `begin`, a broken body by the code reading it;
    // each case must pass through just one of them.
    expect(logs).toHaveLength(1);
  });

  describe('a download under way', () => {
    /** A body whose chunks the test sends, and which it may break off. */
    function controlledBody() {
      // The stream runs `start` inside its constructor, so the controller is set before anything
      // can be sent.
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          controller = c;
        },
      });
      return {
        response: new Response(body, { status: 200, headers: { 'Content-Type': 'audio/mpeg' } }),
        send: (...values: number[]) => controller.enqueue(new Uint8Array(values)),
        end: () => controller.close(),
        fail: () => controller.error(new Error('connection reset')),
      };
    }

    // `count` is in chunks, not bytes. It stops early at the end of the download, but asking for
    // more chunks than were sent while the body is open would wait forever.
    async function take(reader: AsyncIterator<Uint8Array>, count: number): Promise<number[]> {
      const got: number[] = [];
      for (let i = 0; i < count; i++) {
        const next = await reader.next();
        if (next.done) break;
        got.push(...next.value);
      }
      return got;
    }

    it('hands out its bytes as they arrive, to each reader from the first, and keeps the whole file once', async () => {
      const { storage, cache: backing } = fakeStorage();
      const body = controlledBody();
      const { fetch, requests } = recordingFetch(() => body.response);
      const cache = createTrackCache({ caches: storage, fetch, origin: 'http://127.0.0.1:4190' });
      const started = await cache.begin(URL_A);
      expect(started?.type).toBe('audio/mpeg');
      const early = started!.chunks()[Symbol.asyncIterator]();
      body.send(1, 2);
      expect(await take(early, 1)).toEqual([1, 2]);
      body.send(3);
      expect(await take(early, 1)).toEqual([3]);
      // Nothing is kept while the file is still coming.
      expect(backing.entries.size).toBe(0);

      // A reader joining late starts at the first byte, and both share the one request.
      const late = (await cache.begin(URL_A))!.chunks()[Symbol.asyncIterator]();
      // The late reader gets the two chunks already received, [1, 2] and [3], from memory.
      expect(await take(late, 2)).toEqual([1, 2, 3]);
      body.send(4);
      body.end();
      // Waiting here makes sure the chunks have been joined into the file. The early reader has
      // taken 3 of its 4 bytes, so it continues with the slice from offset 3, which is [4].
      expect(await bytes(await started!.whole)).toEqual([1, 2, 3, 4]);
      expect(await take(early, 5)).toEqual([4]);
      expect(await early.next()).toEqual({ done: true, value: undefined });
      // After the end, a reader gets the rest from the complete file.
      expect(await take(late, 5)).toEqual([4]);
      expect(await take(started!.chunks()[Symbol.asyncIterator](), 5)).toEqual([1, 2, 3, 4]);
      expect(await bytes(await cache.lookup(URL_A))).toEqual([1, 2, 3, 4]);
      expect(requests).toEqual([`GET ${URL_A}`]);
    });

    it('lets its readers know when it breaks off, keeps nothing and gives no file', async () => {
      const { storage, cache: backing } = fakeStorage();
      const bodies = [controlledBody(), controlledBody()];
      // The first request makes the length 1 and gets body 0, the second gets body 1.
      const { fetch, requests } = recordingFetch(() => bodies[requests.length - 1].response);
      const cache = createTrackCache({ caches: storage, fetch, origin: 'http://127.0.0.1:4190' });
      const started = (await cache.begin(URL_A))!;
      const reader = started.chunks()[Symbol.asyncIterator]();
      bodies[0].send(1, 2);
      expect(await take(reader, 1)).toEqual([1, 2]);
      bodies[0].fail();
      // The reader has used up its chunks, so it must throw; ending normally would make a
      // truncated file look complete.
      await expect(reader.next()).rejects.toThrow('connection reset');
      expect(await started.whole).toBeNull();
      expect(backing.entries.size).toBe(0);
      // The next play downloads the file again rather than joining the broken download.
      const again = cache.download(URL_A);
      // The request goes out a few microtasks after the call, once the origin check has resolved.
      // A count of 2 shows that the broken download was not joined.
      await expect.poll(() => requests.length).toBe(2);
      bodies[1].send(7);
      bodies[1].end();
      expect(await bytes(await again)).toEqual([7]);
      expect(await bytes(await cache.lookup(URL_A))).toEqual([7]);
    });
  });

  it('forgets a file that does not play, also one still downloading, and stores it again on a later play', async () => {
    const { storage, cache: backing } = fakeStorage();
    // Each fetch replaces this with the resolver of its own wait, so it must be called only after
    // that fetch has started.
    let finish: () => void = () => {};
    const cache = createTrackCache({
      caches: storage,
      origin: 'http://127.0.0.1:4190',
      fetch: async () => {
        await new Promise<void>((resolve) => (finish = resolve));
        return new Response(new Uint8Array([9]), { status: 200 });
      },
    });

    const downloading = cache.download(URL_A);
    // The page's own origin needs no HEAD, so one microtask takes the download past its check: it
    // notes the discard count, 0, and calls fetch. A discard before that point would already be
    // counted and the file would be kept.
    await Promise.resolve();
    await cache.discard(URL_A);
    finish();
    // The play that was waiting still gets its bytes; only the store forgets them.
    expect(await bytes(await downloading)).toEqual([9]);
    // The discard raised the count from 0 to 1, so the finished download stores its file, sees the
    // mismatch and deletes it again.
    expect(backing.entries.size).toBe(0);

    // This download starts with the count at 1 and still finds 1 when it ends, so its file stays.
    const again = cache.download(URL_A);
    await Promise.resolve();
    finish();
    await again;
    expect(await cache.lookup(URL_A)).not.toBeNull();
    await cache.discard(URL_A);
    expect(await cache.lookup(URL_A)).toBeNull();
  });

  it('still hands the download to the player where nothing can be kept', async () => {
    const { fetch, requests } = recordingFetch(whole);
    const logs: string[] = [];
    // Opening works and only `put` rejects, as when the storage quota is used up.
    const full = {
      open: async () => ({
        put: async () => {
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        },
      }),
    } as unknown as CacheStorage;
    // Each round builds a new cache, hence two GETs for one URL. Without storage the keep step
    // returns silently, so the single log entry comes from the full store.
    for (const caches of [undefined, full]) {
      const cache = createTrackCache({ caches, fetch, origin: 'http://127.0.0.1:4190', log: (m) => logs.push(m) });
      expect(await bytes(await cache.download(URL_A))).toEqual([1, 2, 3]);
    }
    expect(requests).toEqual([`GET ${URL_A}`, `GET ${URL_A}`]);
    expect(logs).toHaveLength(1);
  });

  it('asks a foreign host once with a HEAD; one that forbids reading is streamed, not downloaded', async () => {
    const { storage, cache: backing } = fakeStorage();
    // A GET would succeed here, so only the refused HEAD can be what stops the download.
    const { fetch, requests } = recordingFetch((_url, init) => (init?.method === 'HEAD' ? refuse() : whole()));
    const cache = createTrackCache({ caches: storage, fetch, origin: 'http://app.example' });
    expect(await cache.download(URL_A)).toBeNull();
    expect(await cache.download(URL_B)).toBeNull();
    expect(await cache.download(URL_A)).toBeNull();
    // One question for the host, and never the file itself.
    expect(requests).toEqual([`HEAD ${URL_A}`]);
    expect(backing.entries.size).toBe(0);
  });

  it('downloads from a foreign host that answers with CORS, and from its own origin without asking', async () => {
    const { storage } = fakeStorage();
    // An error status such as 405 still counts as readable, because the page was allowed to see
    // it; only a rejected HEAD means refusal.
    const { fetch, requests } = recordingFetch((_url, init) =>
      init?.method === 'HEAD' ? new Response(null, { status: 405 }) : whole(),
    );
    const cache = createTrackCache({ caches: storage, fetch, origin: 'http://127.0.0.1:4190' });
    expect(await bytes(await cache.download(FOREIGN))).toEqual([1, 2, 3]);
    expect(await bytes(await cache.download(URL_A))).toEqual([1, 2, 3]);
    expect(requests).toEqual([`HEAD ${FOREIGN}`, `GET ${FOREIGN}`, `GET ${URL_A}`]);
  });

  it('asks again once the network is back when the question failed offline', async () => {
    let online = false;
    const { fetch, requests } = recordingFetch((_url, init) => {
      // Offline, the HEAD fails just as it does for a host that refuses; only `online` tells the
      // two apart.
      if (!online) return refuse();
      return init?.method === 'HEAD' ? new Response(null) : whole();
    });
    const cache = createTrackCache({ caches: undefined, fetch, origin: 'http://app.example', online: () => online });
    expect(await cache.download(FOREIGN)).toBeNull();
    online = true;
    expect(await bytes(await cache.download(FOREIGN))).toEqual([1, 2, 3]);
    // The offline answer was dropped instead of remembered, so the second download repeats the
    // HEAD before its GET.
    expect(requests).toEqual([`HEAD ${FOREIGN}`, `HEAD ${FOREIGN}`, `GET ${FOREIGN}`]);
  });
});
