import { describe, expect, it } from 'vitest';
import { createBundleAssets } from './web';

describe('bundle assets', () => {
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
    expect(assets.resolveUri('asset:///downloaded_assets/p/file_1.mp3')).toBe('/base/downloaded_assets/p/file_1.mp3');
    expect(assets.resolveUri('https://cdn.example.com/a.mp3')).toBe('https://cdn.example.com/a.mp3');
  });

  it('answers what the manifest records, and nothing for inherited names', () => {
    const assets = createBundleAssets('/', { 'downloaded_assets/g/file_1.jpg': { width: 800, height: 600 } });
    expect(assets.entry('downloaded_assets/g/file_1.jpg')).toEqual({ width: 800, height: 600 });
    expect(assets.entry('downloaded_assets/g/file_2.jpg')).toBeNull();
    expect(assets.entry('constructor')).toBeNull();
  });
});
