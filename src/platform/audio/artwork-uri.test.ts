/*
 * Follows one resolver through successive pictures, since it remembers the last object URL between
 * calls; the order of the steps matters.
 */
import { describe, expect, it } from 'vitest';
import { createWebArtUriResolver } from './artwork-uri';

describe('web artwork URIs', () => {
  it('turns a stored picture into an object URL and releases the one before', async () => {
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
    // The type comes from the leading bytes, so the PNG signature wins over the ".jpg" name.
    expect(made[0].type).toBe('image/png');
    expect(revoked).toEqual([]);
    expect(await resolve('file:////temporary/imageB.jpg')).toBe('blob:art-2');
    expect(made[1].type).toBe('image/jpeg');
    expect(revoked).toEqual(['blob:art-1']);
    expect(await resolve('file:////temporary/gone.jpg')).toBeNull();
    // A missing file returns null before anything is revoked, so "blob:art-2" stays usable.
    expect(revoked).toEqual(['blob:art-1']);
  });
});
