import { describe, expect, it } from 'vitest';
import { createTrackCache } from './track-cache';

class FakeCache {
  readonly entries = new Map<string, Blob>();
  async match(key: string) {
    const blob = this.entries.get(key);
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
  return { cache, storage: { open: async () => cache } as unknown as CacheStorage };
}

function brokenBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new Uint8Array([1, 2]));
      controller.error(new Error('connection reset'));
    },
  });
}

const URL_A = 'http://127.0.0.1:4190/remote/a.mp3';

describe('track cache', () => {
  it('stores the whole file once and hands it back later', async () => {
    const { storage } = fakeStorage();
    let requests = 0;
    const cache = createTrackCache({
      caches: storage,
      fetch: async () => {
        requests++;
        return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
      },
    });
    expect(await cache.lookup(URL_A)).toBeNull();
    await Promise.all([cache.store(URL_A), cache.store(URL_A)]);
    expect(requests).toBe(1);
    const stored = await cache.lookup(URL_A);
    expect(new Uint8Array(await stored!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a partial response', () => new Response(new Uint8Array([1]), { status: 206 })],
    ['a server error', () => new Response('no', { status: 500 })],
    ['a body that breaks off', () => new Response(brokenBody(), { status: 200 })],
    [
      'a failed request',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('keeps nothing after %s and logs it', async (_name, respond) => {
    const { storage, cache: backing } = fakeStorage();
    const logs: string[] = [];
    const cache = createTrackCache({ caches: storage, fetch: async () => respond(), log: (m) => logs.push(m) });
    await cache.store(URL_A);
    expect(backing.entries.size).toBe(0);
    expect(await cache.lookup(URL_A)).toBeNull();
    expect(logs).toHaveLength(1);
  });

  it('forgets a file that does not play, also one still downloading, and stores it again on a later play', async () => {
    const { storage, cache: backing } = fakeStorage();
    let finish: () => void = () => {};
    const cache = createTrackCache({
      caches: storage,
      fetch: async () => {
        await new Promise<void>((resolve) => (finish = resolve));
        return new Response(new Uint8Array([9]), { status: 200 });
      },
    });

    const downloading = cache.store(URL_A);
    await Promise.resolve();
    await cache.discard(URL_A);
    finish();
    await downloading;
    expect(backing.entries.size).toBe(0);

    const again = cache.store(URL_A);
    await Promise.resolve();
    finish();
    await again;
    expect(await cache.lookup(URL_A)).not.toBeNull();
    await cache.discard(URL_A);
    expect(await cache.lookup(URL_A)).toBeNull();
  });

  it('streams only where Cache Storage is missing', async () => {
    let requests = 0;
    const cache = createTrackCache({
      caches: undefined,
      fetch: async () => {
        requests++;
        return new Response('x');
      },
    });
    await cache.store(URL_A);
    expect(await cache.lookup(URL_A)).toBeNull();
    expect(requests).toBe(0);
  });
});
