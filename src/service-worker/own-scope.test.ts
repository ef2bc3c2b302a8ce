/*
 * Checks by example which addresses and which caches a worker takes for its own when several apps
 * share one origin.
 */
import { describe, expect, it } from 'vitest';
import { isOutdatedPrecache, pageAddresses } from './own-scope';

describe("a worker's own pages", () => {
  // The last row shows the scope's dot taken literally: unescaped, `a.b` would also match `aXb`.
  it.each([
    ['http://h.test/', '/', true],
    ['http://h.test/', '/about', true],
    ['http://h.test/', '/audioplayer_1700000102_3f9e2a7c01?from=share', true],
    ['http://h.test/', '/apps/a/', false],
    ['http://h.test/', '/apps/a/about', false],
    ['http://h.test/apps/a/', '/apps/a/', true],
    ['http://h.test/apps/a/', '/apps/a/about', true],
    ['http://h.test/apps/a/', '/apps/a/nested/', false],
    ['http://h.test/apps/a/', '/apps/b/', false],
    ['http://h.test/apps/a.b/', '/apps/aXb/', false],
  ])('with scope %s, %s is its page: %s', (scope, address, own) => {
    expect(pageAddresses(scope).test(address)).toBe(own);
  });
});

describe('outdated precaches', () => {
  const root = 'http://h.test/';
  const current = `workbox-precache-v2-${root}`;
  it.each([
    [`workbox-precache-${root}`, true],
    [current, false],
    // Another app's, under the root's folder: Workbox's own clean-up took these for the root's.
    ['workbox-precache-v2-http://h.test/apps/a/', false],
    ['workbox-precache-http://h.test/apps/a/', false],
    ['audio-tracks-v1', false],
  ])('%s is one of the root worker’s old precaches: %s', (name, outdated) => {
    expect(isOutdatedPrecache(name, current, root)).toBe(outdated);
  });
});
