import { describe, expect, it } from 'vitest';
import { formatAssetPath, formatCardId, formatRoute, pageKindOfRoute, parseCardId, parseRoute } from './routes';

describe('routes and ids', () => {
  it('formats and parses page routes', () => {
    const route = formatRoute('audioplayer', 1700000001, '0123456789');
    expect(route).toBe('/audioplayer_1700000001_0123456789');
    expect(parseRoute(route)).toEqual({ kind: 'audioplayer', seconds: 1700000001, hex: '0123456789' });
    expect(parseRoute('/about')).toEqual({ kind: 'about' });
    expect(parseRoute('/')).toEqual({ kind: 'splash' });
  });

  it('pads seconds to ten digits and rejects what does not fit', () => {
    expect(formatRoute('dashboard', 42, 'abcdefabcd')).toBe('/dashboard_0000000042_abcdefabcd');
    expect(() => formatRoute('dashboard', 1e10, 'abcdefabcd')).toThrow(RangeError);
    expect(() => formatRoute('dashboard', 1, 'ABCDEFABCD')).toThrow(RangeError);
  });

  it.each([
    '/audioplayer_170000000_0123456789',
    '/audioplayer_1700000001_012345678',
    '/audioplayer_1700000001_012345678A',
    '/linkcard_1700000001_0123456789',
    'audioplayer_1700000001_0123456789',
    '/about/',
  ])('rejects the route %s', (route) => {
    expect(parseRoute(route)).toBeNull();
  });

  it('formats and parses card ids without a leading slash', () => {
    const id = formatCardId('nativeadcard', 1700000005, '00000000e5');
    expect(id).toBe('nativeadcard_1700000005_00000000e5');
    expect(parseCardId(id)?.kind).toBe('nativeadcard');
    expect(parseCardId(`/${id}`)).toBeNull();
    expect(parseCardId('dashboard_1700000005_00000000e5')).toBeNull();
  });

  it('names the page kind of a route', () => {
    expect(pageKindOfRoute('/photogallery_1700000002_00000000b2')).toBe('photogallery');
    expect(pageKindOfRoute('/about')).toBe('about');
    expect(pageKindOfRoute('/')).toBeNull();
  });

  it('formats packaged asset paths', () => {
    expect(formatAssetPath('audioplayer_1700000001_00000000a1', 1700000000001, 'mp3')).toBe(
      'downloaded_assets/audioplayer_1700000001_00000000a1/file_1700000000001.mp3',
    );
    expect(formatAssetPath(null, 1700000000123, 'png')).toBe('downloaded_assets/file_1700000000123.png');
  });
});
