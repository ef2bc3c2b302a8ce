/*
 * Checks that the formatters and the patterns agree: what `formatRoute` and `formatCardId` build
 * must match `ROUTE_PATTERN` and `CARD_ID_PATTERN`, while near misses must not. Asset paths are
 * compared with literal strings instead.
 */
import { describe, expect, it } from 'vitest';
import { CARD_ID_PATTERN, formatAssetPath, formatCardId, formatRoute, ROUTE_PATTERN } from './routes';

describe('routes and ids', () => {
  it('formats page routes of the route form', () => {
    const route = formatRoute('audioplayer', 1700000001, '0123456789');
    expect(route).toBe('/audioplayer_1700000001_0123456789');
    expect(ROUTE_PATTERN.test(route)).toBe(true);
    expect(ROUTE_PATTERN.test('/about')).toBe(true);
  });

  it('pads seconds to ten digits and rejects what does not fit', () => {
    expect(formatRoute('dashboard', 42, 'abcdefabcd')).toBe('/dashboard_0000000042_abcdefabcd');
    // 1e10 has eleven digits, one more than the largest value that fits, 9,999,999,999.
    expect(() => formatRoute('dashboard', 1e10, 'abcdefabcd')).toThrow(RangeError);
    expect(() => formatRoute('dashboard', 1, 'ABCDEFABCD')).toThrow(RangeError);
  });

  // Each case breaks one rule: nine digits of seconds, nine hex digits, an upper-case hex digit, a
  // card's kind word, no leading slash, a trailing slash.
  it.each([
    '/audioplayer_170000000_0123456789',
    '/audioplayer_1700000001_012345678',
    '/audioplayer_1700000001_012345678A',
    '/linkcard_1700000001_0123456789',
    'audioplayer_1700000001_0123456789',
    '/about/',
  ])('rejects the route %s', (route) => {
    expect(ROUTE_PATTERN.test(route)).toBe(false);
  });

  it('formats card ids without a leading slash', () => {
    const id = formatCardId('nativeadcard', 1700000005, '00000000e5');
    expect(id).toBe('nativeadcard_1700000005_00000000e5');
    expect(CARD_ID_PATTERN.test(id)).toBe(true);
    expect(CARD_ID_PATTERN.test(`/${id}`)).toBe(false);
    expect(CARD_ID_PATTERN.test('dashboard_1700000005_00000000e5')).toBe(false);
  });

  it('formats packaged asset paths', () => {
    expect(formatAssetPath('audioplayer_1700000001_00000000a1', 1700000000001, 'mp3')).toBe(
      'downloaded_assets/audioplayer_1700000001_00000000a1/file_1700000000001.mp3',
    );
    // Without an owner the folder level disappears entirely, leaving no doubled slash.
    expect(formatAssetPath(null, 1700000000123, 'png')).toBe('downloaded_assets/file_1700000000123.png');
  });
});
