/*
 * Checks that appScope cuts a URL or a bare path back to its last slash and builds store names
 * from that folder. The later cases cross several scopes with several names to show that no two
 * results meet.
 */
import { describe, expect, it } from 'vitest';
import { appScope } from './app-scope';

describe('app scope', () => {
  it.each([
    ['http://h.test/', '/'],
    ['http://h.test/audioplayer_1_ab', '/'],
    ['http://h.test/apps/a/', '/apps/a/'],
    ['http://h.test/apps/a/about', '/apps/a/'],
    ['http://h.test/apps/a/index.html?x=1#y', '/apps/a/'],
    ['/apps/b/', '/apps/b/'],
    ['/', '/'],
  ])('finds the app folder of %s', (base, path) => {
    expect(appScope(base).path).toBe(path);
  });

  it('keeps the plain names at the root, where installs stored them before', () => {
    const root = appScope('http://h.test/');
    expect(root.named('audio-tracks-v1')).toBe('audio-tracks-v1');
    expect(root.named('rateApp_launches')).toBe('rateApp_launches');
  });

  it('gives apps on one origin names no other app has', () => {
    const scopes = ['http://h.test/', 'http://h.test/apps/a/', 'http://h.test/apps/b/', 'http://h.test/apps/a/b/'].map(
      appScope,
    );
    // Four scopes times three names give 12 strings; the Set keeps 12 only if no two are equal.
    const names = scopes.flatMap((scope) => ['audio-tracks-v1', 'b', 'rateApp_launches'].map((n) => scope.named(n)));
    expect(new Set(names).size).toBe(names.length);
    expect(appScope('http://h.test/apps/a/').named('audio-tracks-v1')).toBe('/apps/a/audio-tracks-v1');
  });

  // If accepted, "b/rateApp_launches" in /apps/a/ would give the same string as "rateApp_launches"
  // in /apps/a/b/.
  it.each(['', 'b/rateApp_launches'])('refuses %j as a name, which could equal another app’s', (name) => {
    expect(() => appScope('/apps/a/').named(name)).toThrow(RangeError);
  });
});
