// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { prefetchFiles } from './prefetch';

// prefetchFiles reads the document head to learn what was already asked for, so links left by one
// test would suppress those of the next.
afterEach(() => {
  document.head.innerHTML = '';
});

const prefetched = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((link) => [
    link.getAttribute('href'),
    link.crossOrigin,
  ]);

describe('prefetchFiles', () => {
  it('asks once for each file, none that is preloaded as a module already, in the mode of a module script', () => {
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/shared.js">';
    prefetchFiles(document, ['/assets/screen.js', '/assets/shared.js', '/assets/screen.js']);
    // The set of seen URLs lasts for one call; here screen.js is skipped because its link is
    // already in the head.
    prefetchFiles(document, ['/assets/screen.js', '/assets/other.js']);
    expect(prefetched()).toEqual([
      ['/assets/screen.js', 'anonymous'],
      ['/assets/other.js', 'anonymous'],
    ]);
  });
});
