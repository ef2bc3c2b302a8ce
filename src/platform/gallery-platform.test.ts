/*
 * Exercises the services that load, keep, share and apply pictures, plus the connectivity checks.
 * Fakes handed to the factories take the place of fetch, Cache Storage, Web Share and the host
 * channel, so no test reaches a network. Mutable state is built inside the test that uses it,
 * which keeps the tests independent of their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBundleAssets } from './assets';
import { createHostLookup, kindOf } from './connectivity';
import { createDownloadCache, HttpError, SocketError } from './download-cache';
import { createWebShare } from './share/web';
import { createHostWallpaper, statusText } from './wallpaper';

describe('packaged assets', () => {
  it('loads bytes from under the base and refuses the index page a single-page server answers with', async () => {
    // Both answers have status 200, the default of `Response`, so a check of the status alone
    // would take the HTML page for the picture.
    const fetcher = vi.fn(async (url: string | URL | Request) =>
      String(url).endsWith('missing.jpg')
        ? new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })
        : new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } }),
    );
    const assets = createBundleAssets('/app/', { fetch: fetcher });
    expect(assets.url('downloaded_assets/a.jpg')).toBe('/app/downloaded_assets/a.jpg');
    expect(await assets.load('downloaded_assets/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    await expect(assets.load('downloaded_assets/missing.jpg')).rejects.toMatchObject({ name: 'AssetNotFoundError' });
  });
});

describe('download cache', () => {
  // One Map behind a single cache: `open` ignores the name and hands out the same cache again, so
  // entries outlive a `getBytes` call. The Map is returned too, for tests that look at what was
  // kept.
  function fakeCaches() {
    const store = new Map<string, Response>();
    const cache = {
      // A response body can be read only once; the clone leaves the stored one readable for the
      // next hit.
      match: async (url: string) => store.get(url)?.clone(),
      put: async (url: string, response: Response) => void store.set(url, response),
    };
    return { store, caches: { open: async () => cache as unknown as Cache } };
  }

  it('downloads once and answers later reads from the cache', async () => {
    const { caches, store } = fakeCaches();
    const fetcher = vi.fn(async () => new Response(new Uint8Array([9, 8])));
    const cache = createDownloadCache('t', { caches, fetch: fetcher as unknown as typeof fetch });
    // The first read misses, fetches and stores; the second finds the entry, which is why one
    // fetch serves both.
    expect(await cache.getBytes('https://x.test/a.jpg')).toEqual(new Uint8Array([9, 8]));
    expect(await cache.getBytes('https://x.test/a.jpg')).toEqual(new Uint8Array([9, 8]));
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(store.has('https://x.test/a.jpg')).toBe(true);
  });

  it('tells a request that got no answer (socket error) from an error answer (HTTP error), and keeps neither', async () => {
    const { caches, store } = fakeCaches();
    const offline = createDownloadCache('t', {
      caches,
      fetch: (async () => {
        // Browsers reject with a TypeError when no answer arrives; `getBytes` carries its message
        // over into the `SocketError`.
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    });
    await expect(offline.getBytes('https://x.test/a.jpg')).rejects.toBeInstanceOf(SocketError);
    const failing = createDownloadCache('t', {
      caches,
      fetch: (async () => new Response('', { status: 404 })) as typeof fetch,
    });
    await expect(failing.getBytes('https://x.test/a.jpg')).rejects.toMatchObject({ name: 'HttpError', status: 404 });
    // Both failures throw before the `put`, so a later read goes to the network again instead of
    // finding a broken entry.
    expect(store.size).toBe(0);
    expect(new HttpError(500, 'u')).toBeInstanceOf(Error);
  });
});

describe('connectivity', () => {
  // `connected` outranks the type: the last row still names wifi but reads as 'none'. A connection
  // of unknown type counts as mobile.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('%o is %s', (status, kind) => {
    expect(kindOf(status)).toBe(kind);
  });

  it('a host that answers counts as resolved; one that does not is a socket error', async () => {
    const up = createHostLookup((async () => new Response(null, { status: 204 })) as typeof fetch);
    const [address] = await up.lookup('probe.test');
    // Only the presence of address bytes is checked, because a page's fetch does not reveal the
    // server's IP address.
    expect(address.rawAddress.length).toBeGreaterThan(0);
    const down = createHostLookup((async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch);
    await expect(down.lookup('probe.test')).rejects.toBeInstanceOf(SocketError);
  });
});

/**
 * Leading bytes only, with no picture behind them: enough for a type that is read from the start
 * of the file.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];

describe('web share', () => {
  it.each([
    ['a JPEG', JPEG, 'image/*', 'image/jpeg'],
    ['a PNG', PNG, 'image/*', 'image/png'],
    ['a GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), 'image/*', 'image/gif'],
    ['a WebP', [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)), 'image/*', 'image/webp'],
    // A browser checks a shared file's type against those it permits: no pattern is a file's type.
    ['bytes of no known picture format', [1, 2, 3, 4], 'image/*', ''],
    ['bytes of no known format under a concrete type', [1, 2, 3, 4], 'image/jpeg', 'image/jpeg'],
  ])('hands over %s with the type read from its bytes', async (_, bytes, asked, type) => {
    // The unused parameter is declared so that `mock.calls[0][0]` is typed as `ShareData`.
    const share = vi.fn(async (_data: ShareData) => {});
    const service = createWebShare({ share, canShare: () => true });
    expect(service.canShareFiles()).toBe(true);
    await service.shareFile({
      chooserTitle: 'Share',
      mimeType: asked,
      fileName: 'p.jpg',
      bytes: new Uint8Array(bytes),
    });
    // `files` is optional in `ShareData`; if none were handed over, `file` would be undefined and
    // the next line would throw.
    const [file] = share.mock.calls[0][0].files ?? [];
    expect([file.name, file.type, file.size]).toEqual(['p.jpg', type, bytes.length]);
  });

  it('hands over one file; a closed sheet is no failure', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const service = createWebShare({ share, canShare: () => true });
    await service.shareFile({
      chooserTitle: 'Share',
      mimeType: 'image/*',
      fileName: 'p.jpg',
      bytes: new Uint8Array(4),
    });
    expect(share.mock.calls[0][0].files).toHaveLength(1);
    // Web Share rejects with an AbortError when the user closes the sheet. The caller must see
    // that as a normal end, so `shareFile` resolves.
    share.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    await expect(
      service.shareFile({ chooserTitle: 'Share', mimeType: 'image/*', fileName: 'p.jpg', bytes: new Uint8Array(1) }),
    ).resolves.toBeUndefined();
  });

  it('is unavailable where the browser has no Web Share', async () => {
    // An object with neither `share` nor `canShare`, as in a browser without the API. The query
    // then answers false, and a call made regardless rejects with a code the caller can test for.
    const service = createWebShare({});
    expect(service.canShareFiles()).toBe(false);
    await expect(
      service.shareFile({ chooserTitle: 'Share', mimeType: 'image/*', fileName: 'p.jpg', bytes: new Uint8Array(1) }),
    ).rejects.toMatchObject({ name: 'PlatformException', code: 'unavailable', capability: 'share' });
  });
});

describe('wallpaper through a host page', () => {
  // Of these results only the number 1 reads as success; the string 'ok' shows that a truthy value
  // is not enough.
  it.each([
    [1, 'Wallpaper set'],
    [0, 'There was an error.'],
    [-1, 'There was an error.'],
    ['ok', 'There was an error.'],
  ])('a result code %o reads %s', (code, text) => {
    expect(statusText(code)).toBe(text);
  });

  it('sends the file with its bytes and the location code', async () => {
    // `never` is assignable to any type, so the mocked 1 fits whatever result type the channel
    // method declares.
    const invokeMethod = vi.fn(async () => 1 as never);
    const bytes = new Uint8Array([0xff, 0xd8]);
    // `read` returns the same bytes for any path, so the path itself is checked through the
    // channel arguments below.
    const files = { directory: async () => '/t', write: async () => {}, read: async () => bytes };
    const wallpaper = createHostWallpaper({ invokeMethod }, files);
    expect(await wallpaper.setWallpaperFromFile('/t/cropped_image.jpg', 2)).toBe('Wallpaper set');
    // The arguments are compared in depth: a missing field, a changed location or other bytes
    // would fail here.
    expect(invokeMethod).toHaveBeenCalledWith('wallpaper', 'setWallpaper', {
      path: '/t/cropped_image.jpg',
      location: 2,
      bytes,
    });
  });
});
