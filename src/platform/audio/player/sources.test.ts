/*
 * Checks how an asset URI is joined to the app's base path, whether or not the base ends in a
 * slash, and that an https URL comes back unchanged under a base.
 */
import { describe, expect, it } from 'vitest';
import { resolveAssetUri } from './sources';

describe('resolveAssetUri', () => {
  it.each([
    ['asset:///downloaded_assets/p/file_1.mp3', '/', '/downloaded_assets/p/file_1.mp3'],
    ['asset:///downloaded_assets/p/file_1.mp3', '/app/', '/app/downloaded_assets/p/file_1.mp3'],
    ['asset:///downloaded_assets/p/file_1.mp3', './', './downloaded_assets/p/file_1.mp3'],
    ['asset:///downloaded_assets/p/file_1.mp3', '/app', '/app/downloaded_assets/p/file_1.mp3'],
    ['https://example.com/a.mp3', '/app/', 'https://example.com/a.mp3'],
  ])('plays %s under base %s from %s', (uri, base, expected) => {
    expect(resolveAssetUri(uri, base)).toBe(expected);
  });
});
