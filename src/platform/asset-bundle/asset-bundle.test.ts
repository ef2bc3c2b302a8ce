/*
 * Checks the fetch-based asset bundle against an in-memory file table: a key is joined to the base
 * URL and its bytes come back, while missing or malformed keys reject with AssetNotFoundError.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError, createFetchAssetBundle } from '.';

function bundle(files: Record<string, Uint8Array>) {
  const asked: string[] = [];
  const assets = createFetchAssetBundle({
    baseUrl: '/app/',
    fetch: async (url) => {
      asked.push(url);
      const bytes = files[url];
      // A copy is served, so the response never shares the table's buffer.
      return bytes ? new Response(bytes.slice()) : new Response('', { status: 404 });
    },
  });
  return { assets, asked };
}

describe('asset bundle', () => {
  it('loads an asset by its key under the base URL', async () => {
    const { assets, asked } = bundle({ '/app/downloaded_assets/p/file_1.mp3': Uint8Array.of(1, 2, 3) });
    expect(await assets.load('downloaded_assets/p/file_1.mp3')).toEqual(Uint8Array.of(1, 2, 3));
    expect(asked).toEqual(['/app/downloaded_assets/p/file_1.mp3']);
  });

  // Only the first key reaches the fake fetch and gets a 404; the other four are rejected before a
  // request is made.
  it.each(['downloaded_assets/p/none.mp3', 'https://cdn.test/a.mp3', '../secret', '/etc/passwd', ''])(
    'fails with AssetNotFoundError for %j',
    async (key) => {
      const { assets } = bundle({});
      await expect(assets.load(key)).rejects.toBeInstanceOf(AssetNotFoundError);
    },
  );
});
