/*
 * Checks how the resolver trades file URIs for object URLs, with a map standing in for the
 * temporary files and counters standing in for the browser. The fake URLs are numbered in order of
 * creation, so an expected number tells whether a picture got a new URL or kept its old one, and
 * the revoked list shows which were released and when.
 */
import { describe, expect, it } from 'vitest';
import { createWebArtUriResolver } from './artwork-uri';

describe('web artwork URIs', () => {
  it("turns a stored picture into an object URL, and releases a URL only for its own file's next one", async () => {
    // The type comes from the leading bytes, not the .jpg name: A starts with the PNG signature,
    // while B matches no tested signature and falls back to JPEG.
    const files = new Map([
      ['/temporary/imageA.jpg', Uint8Array.of(0x89, 0x50, 0x4e, 0x47)],
      ['/temporary/imageB.jpg', Uint8Array.of(0xff, 0xd8)],
    ]);
    const made: Blob[] = [];
    const revoked: string[] = [];
    const resolve = createWebArtUriResolver(
      { read: async (path) => files.get(path) ?? null },
      {
        createObjectURL: (blob) => {
          made.push(blob);
          return `blob:art-${made.length}`;
        },
        revokeObjectURL: (url) => revoked.push(url),
      },
    );
    expect(await resolve('file:////temporary/imageA.jpg')).toBe('blob:art-1');
    expect(made[0].type).toBe('image/png');
    expect(await resolve('file:////temporary/imageB.jpg')).toBe('blob:art-2');
    expect(made[1].type).toBe('image/jpeg');
    // Track A's queue entry still shows blob:art-1 when the player comes back to it, and its
    // picture read again keeps that URL.
    expect(revoked).toEqual([]);
    expect(await resolve('file:////temporary/imageA.jpg')).toBe('blob:art-1');
    // Another picture in A's file replaces it.
    files.set('/temporary/imageA.jpg', Uint8Array.of(0x47, 0x49, 0x46));
    expect(await resolve('file:////temporary/imageA.jpg')).toBe('blob:art-3');
    expect(made[2].type).toBe('image/gif');
    expect(revoked).toEqual(['blob:art-1']);
    // A missing file returns null before the kept URLs are touched, so nothing more is revoked.
    expect(await resolve('file:////temporary/gone.jpg')).toBeNull();
    expect(revoked).toEqual(['blob:art-1']);
    expect(await resolve('https://example.com/art.jpg')).toBe('https://example.com/art.jpg');
  });

  it('keeps the URLs of a bounded number of files, releasing the oldest', async () => {
    const revoked: string[] = [];
    let made = 0;
    const resolve = createWebArtUriResolver(
      { read: async () => Uint8Array.of(0xff, 0xd8) },
      {
        createObjectURL: () => `blob:art-${++made}`,
        revokeObjectURL: (url) => revoked.push(url),
      },
    );
    // With 32 URLs kept, the 33rd file pushes out the first.
    for (let i = 1; i <= 33; i++) await resolve(`file:////temporary/image${i}.jpg`);
    expect(revoked).toEqual(['blob:art-1']);
    // The one read last is the newest, whenever it came first.
    await resolve('file:////temporary/image2.jpg');
    // Reading image2 again moved it to the end, which leaves image3 as the oldest when this file
    // makes 33.
    await resolve('file:////temporary/image34.jpg');
    expect(revoked).toEqual(['blob:art-1', 'blob:art-3']);
  });
});
