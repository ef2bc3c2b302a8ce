/*
 * Runs the kept-files logic against a Cache Storage in memory and a mocked host, both built anew
 * for each test. A test asks for a file and gets its response, while the write to the cache goes
 * on behind it through `waitUntil`, which here just collects the promises. So the collected work
 * has to be awaited before the store is looked at, and before a second request is expected to come
 * from the cache. What was kept is read back by URL, and the mock's calls show what went over the
 * network.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKeptFiles, KEPT_FILES_CACHE } from './kept-files';

const SCOPE = 'https://app.example/';
const TRACK = `${SCOPE}downloaded_assets/audioplayer_1700000001_00000000a1/file_1700000000001.mp3`;
/**
 * Bytes 0 to 250, over and over: byte 250 is 250 and byte 251 is 0 again. A copy cut short or
 * shifted by a few bytes compares unequal.
 */
const BYTES = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251));

/** Cache Storage in memory, keyed by URL as the service worker uses it. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    const key = (request: RequestInfo | URL) => (typeof request === 'string' ? request : (request as Request).url);
    return {
      // A body can be read once only, so each match hands out a clone and the stored response
      // stays readable.
      match: async (request: RequestInfo | URL) => store.get(key(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => {
        // A body is read whole before it is stored; one that breaks off stores nothing.
        const body = await response.arrayBuffer();
        store.set(key(request), new Response(body, { status: response.status, headers: response.headers }));
      },
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (request: RequestInfo | URL) => store.delete(key(request)),
    } as unknown as Cache;
  };
  return { caches: { open } as unknown as CacheStorage, stores };
}

/** A host serving `files` whole, with their length, as a static server does. */
function host(files: Record<string, Uint8Array>, options: { length?: boolean } = {}) {
  return vi.fn(async (input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : (input as Request).url;
    const body = files[url];
    if (!body) return new Response(null, { status: 404 });
    const headers: Record<string, string> = { 'Content-Type': 'audio/mpeg' };
    if (options.length !== false) headers['Content-Length'] = `${body.length}`;
    return new Response(body.slice(), { status: 200, headers });
  });
}

function setUp(fetch: typeof globalThis.fetch) {
  const memory = memoryCaches();
  const work: Promise<unknown>[] = [];
  const kept = createKeptFiles({ caches: memory.caches, fetch, scope: SCOPE });
  const waitUntil = (p: Promise<unknown>) => work.push(p);
  const settled = () => Promise.all(work);
  const stored = async (url: string) => {
    const response = await (await memory.caches.open(KEPT_FILES_CACHE)).match(url);
    return response ? new Uint8Array(await response.arrayBuffer()) : null;
  };
  return { kept, waitUntil, settled, stored, memory };
}

const rangeRequest = (range: string) => new Request(TRACK, { headers: { Range: range } });

describe('files kept as used', () => {
  // The last row has a kept folder in its path but another origin: the URL doesn't start with the
  // scope, so it has no path under it.
  it.each([
    [`${SCOPE}downloaded_assets/p/file_1.jpg`, true],
    [`${SCOPE}thumbnails/ab-200.webp`, true],
    [`${SCOPE}description/0123456789ab/audioplayer_1.json`, true],
    [`${SCOPE}assets/index.js`, false],
    [`${SCOPE}index.html`, false],
    ['https://other.example/downloaded_assets/p/file_1.jpg', false],
  ])('%s is kept: %s', (url, expected) => {
    expect(setUp(host({})).kept.keeps(url)).toBe(expected);
  });

  it('answers a file from the network once and from the cache after, offline too', async () => {
    const url = `${SCOPE}description/0123456789ab/photogallery_1.json`;
    const fetch = host({ [url]: new TextEncoder().encode('{"pictures":[]}') });
    const { kept, waitUntil, settled } = setUp(fetch);
    expect(await (await kept.keptOrFetched(new Request(url), waitUntil)).text()).toBe('{"pictures":[]}');
    await settled();
    // From here on the host can't be reached, so the same text can only come from the cache; the
    // call count of one shows that no attempt was made.
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await (await kept.keptOrFetched(new Request(url), waitUntil)).text()).toBe('{"pictures":[]}');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps no answer but a whole file', async () => {
    const { kept, waitUntil, settled, stored } = setUp(host({}));
    const url = `${SCOPE}downloaded_assets/p/file_2.jpg`;
    expect((await kept.keptOrFetched(new Request(url), waitUntil)).status).toBe(404);
    await settled();
    expect(await stored(url)).toBeNull();
  });

  it("answers a track's first range from one download of the whole file, which it keeps", async () => {
    const fetch = host({ [TRACK]: BYTES });
    const { kept, waitUntil, settled, stored } = setUp(fetch);
    // `bytes=0-` is the one range form that starts a whole download. The last byte is counted from
    // 0, so 1000 bytes give `0-999/1000`.
    const response = await kept.fetchRange(rangeRequest('bytes=0-'), waitUntil);
    expect(response.status).toBe(206);
    expect(response.headers.get('Content-Range')).toBe('bytes 0-999/1000');
    expect(response.headers.get('Content-Length')).toBe('1000');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(BYTES);
    await settled();
    expect(await stored(TRACK)).toEqual(BYTES);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The download is asked for by its URL string, without the element's `Range` header. A Request
    // would turn into `[object Request]` here and fail.
    expect((fetch.mock.calls[0][0] as string | Request).toString()).toBe(TRACK);
  });

  it('keeps the whole track even when the element stops reading early', async () => {
    const { kept, waitUntil, settled, stored } = setUp(host({ [TRACK]: BYTES }));
    const response = await kept.fetchRange(rangeRequest('bytes=0-'), waitUntil);
    // Cancels just the element's branch of the teed body; the source is cancelled only when both
    // branches are, so the cache's branch still gets all 1000 bytes.
    await response.body?.cancel();
    await settled();
    expect(await stored(TRACK)).toEqual(BYTES);
  });

  it('keeps nothing of a download that breaks off', async () => {
    const broken = vi.fn(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(BYTES.slice(0, 100));
          controller.error(new TypeError('network error'));
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Length': '1000' } });
    });
    const { kept, waitUntil, settled, stored } = setUp(broken);
    const response = await kept.fetchRange(rangeRequest('bytes=0-'), waitUntil);
    await expect(response.arrayBuffer()).rejects.toThrow();
    // The failed write is swallowed where it is made, so this resolves; were it to reject, the
    // test would end here.
    await settled();
    expect(await stored(TRACK)).toBeNull();
  });

  // A middle range goes straight to the host. Without a length no `Content-Range` can be worked
  // out, so the whole answer is cancelled and the request sent again; hence the check on the last
  // call, not on the number of calls.
  it.each([
    ['a range from the middle', 'bytes=500-', {}],
    ['a host that gives no length', 'bytes=0-', { length: false }],
  ])('passes %s on to the host as asked', async (_, range, options) => {
    const fetch = host({ [TRACK]: BYTES }, options);
    const { kept, waitUntil, settled, stored } = setUp(fetch);
    const request = rangeRequest(range);
    await kept.fetchRange(request, waitUntil);
    await settled();
    expect(fetch).toHaveBeenLastCalledWith(request);
    expect(await stored(TRACK)).toBeNull();
  });

  it('drops the content files of other builds and keeps the packaged files', async () => {
    const { kept, memory } = setUp(host({}));
    const cache = await memory.caches.open(KEPT_FILES_CACHE);
    const urls = [
      `${SCOPE}description/aaaaaaaaaaaa/rest.json`,
      `${SCOPE}description/bbbbbbbbbbbb/rest.json`,
      `${SCOPE}downloaded_assets/p/file_1.jpg`,
    ];
    for (const url of urls) await cache.put(url, new Response('x'));
    // `description/aaaaaaaaaaaa/` isn't in the set and goes. The picture has no content folder at
    // all, so the set says nothing about it and it stays.
    await kept.prune(new Set(['description/bbbbbbbbbbbb/']));
    expect((await cache.keys()).map((r) => r.url)).toEqual(urls.slice(1));
  });

  it("keeps another app's files on the origin out of its cache, and the root app's where they were", async () => {
    const memory = memoryCaches();
    const appA = 'https://app.example/apps/a/';
    const file = (scope: string) => `${scope}downloaded_assets/p/file_1.jpg`;
    const fetch = host({ [file(SCOPE)]: BYTES, [file(appA)]: BYTES });
    const work: Promise<unknown>[] = [];
    const waitUntil = (p: Promise<unknown>) => work.push(p);
    const root = createKeptFiles({ caches: memory.caches, fetch, scope: SCOPE });
    const a = createKeptFiles({ caches: memory.caches, fetch, scope: appA });
    // Seen from the root, the file's path is `apps/a/downloaded_assets/…`, which starts with no
    // kept folder, although the URL lies under the root's scope.
    expect(root.keeps(file(appA))).toBe(false);
    await root.keptOrFetched(new Request(file(SCOPE)), waitUntil);
    await a.keptOrFetched(new Request(file(appA)), waitUntil);
    await Promise.all(work);
    expect(await a.match(file(SCOPE))).toBeUndefined();
    // The root's cache has the bare name, the other app's is prefixed with its folder, and each
    // holds its own file alone.
    expect([...memory.stores].map(([name, files]) => [name, [...files.keys()]])).toEqual([
      [KEPT_FILES_CACHE, [file(SCOPE)]],
      [`/apps/a/${KEPT_FILES_CACHE}`, [file(appA)]],
    ]);
  });
});
