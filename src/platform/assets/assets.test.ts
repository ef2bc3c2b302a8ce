/*
 * Exercises the asset resolver built for a base URL: mapping paths and audio URIs to addresses,
 * looking up manifest entries, and loading bytes. The first three need no network; loading runs
 * against a fake fetch that records the URLs asked for.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from './definitions';
import { createBundleAssets } from './web';

describe('bundle assets', () => {
  // A base without a trailing slash gains one, as "/app" does, while "/", "./" and "/app/" are
  // used as they are.
  it.each([
    ['/', 'downloaded_assets/p/file_1.jpg', '/downloaded_assets/p/file_1.jpg'],
    ['/app', 'downloaded_assets/p/file_1.jpg', '/app/downloaded_assets/p/file_1.jpg'],
    ['./', 'downloaded_assets/p/file_1.jpg', './downloaded_assets/p/file_1.jpg'],
    ['/app/', 'downloaded_assets/p/file_1.jpg', '/app/downloaded_assets/p/file_1.jpg'],
  ])('under base %s puts %s at %s', (base, path, url) => {
    expect(createBundleAssets(base).url(path)).toBe(url);
  });

  it('resolves packaged audio URIs and leaves network addresses alone', () => {
    const assets = createBundleAssets('/base/');
    // The scheme includes all three slashes, so cutting it off leaves a relative path to append to
    // "/base/".
    expect(assets.resolveUri('asset:///downloaded_assets/p/file_1.mp3')).toBe('/base/downloaded_assets/p/file_1.mp3');
    expect(assets.resolveUri('https://cdn.example.com/a.mp3')).toBe('https://cdn.example.com/a.mp3');
  });

  it('answers what the manifest records, and nothing for inherited names', () => {
    const assets = createBundleAssets('/', {
      manifest: { 'downloaded_assets/g/file_1.jpg': { width: 800, height: 600 } },
    });
    expect(assets.entry('downloaded_assets/g/file_1.jpg')).toEqual({ width: 800, height: 600 });
    expect(assets.entry('downloaded_assets/g/file_2.jpg')).toBeNull();
    // A plain lookup would find the constructor function on Object.prototype; the resolver asks
    // for own keys only.
    expect(assets.entry('constructor')).toBeNull();
  });

  function served(files: Record<string, Uint8Array>) {
    const asked: string[] = [];
    const assets = createBundleAssets('/app/', {
      fetch: async (url) => {
        asked.push(url);
        const bytes = files[url];
        // A response made from bytes carries no content type, so it passes the resolver's check
        // for HTML pages; the miss fails by its 404 status.
        return bytes ? new Response(bytes.slice()) : new Response('', { status: 404 });
      },
    });
    return { assets, asked };
  }

  it('loads an asset by its path under the base URL', async () => {
    const { assets, asked } = served({ '/app/downloaded_assets/p/file_1.mp3': Uint8Array.of(1, 2, 3) });
    expect(await assets.load('downloaded_assets/p/file_1.mp3')).toEqual(Uint8Array.of(1, 2, 3));
    expect(asked).toEqual(['/app/downloaded_assets/p/file_1.mp3']);
  });

  // Just the first key is fetched; the URL, the parent path, the absolute path and the empty key
  // fail beforehand.
  it.each(['downloaded_assets/p/none.mp3', 'https://cdn.test/a.mp3', '../secret', '/etc/passwd', ''])(
    'fails to load %j with AssetNotFoundError',
    async (key) => {
      const { assets } = served({});
      await expect(assets.load(key)).rejects.toBeInstanceOf(AssetNotFoundError);
    },
  );
});
