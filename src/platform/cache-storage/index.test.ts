/*
 * Passes hand-made scope objects to `browserCacheStorage`, so no real browser storage is touched.
 */
import { expect, it } from 'vitest';
import { browserCacheStorage } from '.';

it('is the browser’s Cache Storage, or none where the browser refuses it or has none', () => {
  const storage = {} as CacheStorage;
  expect(browserCacheStorage({ caches: storage })).toBe(storage);
  expect(browserCacheStorage({})).toBeNull();
  // The getter throws on the read itself, so `scope.caches` has to stay inside the `try`.
  const refusing = Object.defineProperty({}, 'caches', {
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
  expect(browserCacheStorage(refusing)).toBeNull();
});
