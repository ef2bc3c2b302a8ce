/*
 * Runs packaged samples, pictures encoded on the spot and hand-built headers through
 * contentProblem and fontProblem, expecting null for an accepted file and a reason for a refused
 * one. The byte builders write just the fields the header readers look at, so a huge picture can
 * be claimed in a few bytes. Samples are read while the module loads, which lets the case tables
 * hold them; the encoded pictures exist only once beforeAll has run, so only test bodies may use
 * them.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { blackPng } from '../src/testing/pictures';
import { bytesSource, contentProblem, fontProblem } from './asset-content';
import { projectRoot, sampleDescriptionDir } from './description-dir';

/**
 * Takes the first file in the recursive listing with this ending. Without one, path.join throws on
 * undefined and the whole module fails to load.
 */
const sample = (name: string) => {
  const dir = path.join(sampleDescriptionDir, 'downloaded_assets');
  const found = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith(name));
  return new Uint8Array(fs.readFileSync(path.join(dir, found!)));
};
/**
 * Latin-1 turns each character into one byte, so offsets can be counted from the string's length.
 * The result is a copy: writing to it leaves the samples unchanged.
 */
const bytes = (...parts: Array<string | number[] | Uint8Array>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
const jpeg = sample('.jpg');
const png = sample('.png');
const mp3 = sample('.mp3');
const u16le = (n: number) => [n & 0xff, n >> 8];
const u16be = (n: number) => [n >> 8, n & 0xff];
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/** A baseline JPEG's start and frame header, as far as a header reader looks. */
const jpegHeader = (width: number, height: number) =>
  bytes([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, ...u16be(height), ...u16be(width), 3], new Array(12).fill(1));
/** A GIF's screen, then an optional first frame after a graphic control extension. */
const gifHeader = (screen: [number, number], frame?: [number, number]) =>
  bytes(
    'GIF89a',
    [...u16le(screen[0]), ...u16le(screen[1]), 0x80, 0, 0],
    new Array(6).fill(0), // a global colour table of two entries
    [0x21, 0xf9, 4, 0, 10, 0, 0, 0],
    frame ? [0x2c, 0, 0, 0, 0, ...u16le(frame[0]), ...u16le(frame[1]), 0] : [],
  );
/**
 * VP8X stores each side minus one: 20000 is written as 19999, and webpSize adds the one back. The
 * parts come to exactly 30 bytes, the least webpSize accepts for this chunk.
 */
const webpCanvas = (width: number, height: number) =>
  bytes('RIFF', [22, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0, 0, 0, 0, 0], u24le(width - 1), u24le(height - 1));
/**
 * The first 33 bytes are the signature and the whole IHDR chunk. The chunk's checksum no longer
 * matches after the writes, which pictureProblem does not look at.
 */
const pngHeader = (width: number, height: number) => {
  const b = bytes(png.subarray(0, 33));
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
};

const solid = (width: number, height: number, channels: 3 | 4 = 3) =>
  sharp({ create: { width, height, channels, background: { r: 10, g: 120, b: 200, alpha: 0.5 } } });
let webps: Record<'lossy' | 'lossless' | 'withAlpha', Buffer>;
let hugePng: Buffer;
beforeAll(async () => {
  webps = {
    lossy: await solid(300, 200).webp().toBuffer(),
    lossless: await solid(300, 200).webp({ lossless: true }).toBuffer(),
    withAlpha: await solid(300, 200, 4).webp().toBuffer(),
  };
  hugePng = await blackPng(30_000, 30_000);
});

// A 128 kbit/s, 44.1 kHz MPEG 1 layer III frame is 417 bytes.
const FRAME = [0xff, 0xfb, 0x90, 0x00];
/**
 * 144 × 128000 / 44100 is 417.96, rounded down to 417 with the padding bit clear. At any other
 * length the next frame would not start where trackProblem looks for it.
 */
const frame = () => bytes(FRAME, new Array(417 - 4).fill(0x55));
/**
 * The size is written 7 bits a byte: 300 becomes 2 and 44, read back as 2 × 128 + 44. Two bytes
 * hold sizes up to 16383. The body is ones, not zeros, so it cannot pass for padding.
 */
const id3 = (size: number) => bytes('ID3', [4, 0, 0, 0, 0, (size >> 7) & 0x7f, size & 0x7f], new Array(size).fill(1));

describe('picture contents', () => {
  // The last two sit just inside the limits: 8160 × 6120 is 49.9 megapixels, and 16384 is itself
  // an allowed side.
  it.each([
    ['a packaged JPEG', jpeg],
    ['a packaged PNG', png],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0], new Array(20).fill(0))],
    ['a GIF whose first frame fits its screen', gifHeader([400, 300], [200, 100])],
    ['a 50-megapixel camera photo', jpegHeader(8160, 6120)],
    ['a panorama 16384 pixels long', pngHeader(16_384, 3000)],
  ])('accepts %s', (_name, file) => {
    expect(contentProblem(bytesSource(file), 'picture')).toBeNull();
  });

  // The table lists keys because the buffers are still undefined when it is built.
  it.each(['lossy', 'lossless', 'withAlpha'] as const)('accepts a %s WebP', (kind) => {
    expect(contentProblem(bytesSource(webps[kind]), 'picture')).toBeNull();
  });

  it('refuses a real 30000 × 30000 PNG from its header alone', () => {
    expect(hugePng.length).toBeLessThan(200_000);
    expect(contentProblem(bytesSource(hugePng), 'picture')).toBe(
      'a picture of 30000 × 30000 pixels (900 megapixels), larger than a phone can decode: at most 16384 pixels a side and 50 megapixels',
    );
  });

  // Either limit refuses alone: 20000 × 1 has few pixels but too long a side, while 8000 × 7000
  // has allowed sides but 56 megapixels. The small GIF grows to the larger of screen and frame on
  // each side, hence 60000 × 10.
  it.each([
    ['a JPEG claiming 65500²', jpegHeader(65_500, 65_500), '65500 × 65500 pixels (4290 megapixels)'],
    ['a GIF claiming 65535²', gifHeader([65_535, 65_535]), '65535 × 65535 pixels (4295 megapixels)'],
    [
      'a small GIF screen with a huge first frame',
      gifHeader([10, 10], [60_000, 2]),
      '60000 × 10 pixels (0.60 megapixels)',
    ],
    ['a WebP canvas of 20000²', webpCanvas(20_000, 20_000), '20000 × 20000 pixels (400 megapixels)'],
    ['a PNG longer than a phone draws', pngHeader(20_000, 1), '20000 × 1 pixels (0.02 megapixels)'],
    ['a PNG of 8000 × 7000', pngHeader(8000, 7000), '8000 × 7000 pixels (56 megapixels)'],
  ])('refuses %s', (_name, file, size) => {
    expect(contentProblem(bytesSource(file), 'picture')).toBe(
      `a picture of ${size}, larger than a phone can decode: at most 16384 pixels a side and 50 megapixels`,
    );
  });

  it.each([
    ['an empty file', bytes(), /empty/],
    ['an HTML page', bytes('<!doctype html><script>alert(1)</script>'), /HTML/],
    ['an SVG with a blank line first', bytes('\n  <svg xmlns="http://www.w3.org/2000/svg"/>'), /HTML, XML or SVG/],
    ['a script', bytes('alert(document.cookie)'), /not a picture format/],
    ['a PNG cut after its signature', png.subarray(0, 8), /broken PNG/],
    ['a PNG of no pixels', bytes(png.subarray(0, 16), [0, 0, 0, 0], png.subarray(20, 40)), /no pixels/],
    ['a JPEG cut before its frame header', jpeg.subarray(0, 4), /broken JPEG/],
    ['a WebP without a frame header', bytes('RIFF', [20, 0, 0, 0], 'WEBPVP8 ', new Array(12).fill(0)), /broken WebP/],
    ['an MP3', mp3, /not a picture format/],
  ])('refuses %s', (_name, file, reason) => {
    expect(contentProblem(bytesSource(file), 'picture')).toMatch(reason);
  });
});

describe('track contents', () => {
  // Where a second frame header is expected, trackProblem also takes the ID3v1 tag's opening
  // letters, so a single frame passes.
  it.each([
    ['a packaged MP3', mp3],
    ['frames without a tag', bytes(frame(), frame())],
    ['a tag, padding, then frames', bytes(id3(300), new Array(50).fill(0), frame(), frame())],
    ['one frame and an ID3v1 tag', bytes(frame(), 'TAG', new Array(125).fill(32))],
  ])('accepts %s', (_name, file) => {
    expect(contentProblem(bytesSource(file), 'track')).toBeNull();
  });

  // The noise must run past byte 417: if the file ended before the first frame did, no second
  // header would be asked for and the track would pass.
  it.each([
    ['an empty file', bytes(), /empty/],
    ['a tag alone', id3(300), /without any audio/],
    ['an HTML page named .mp3', bytes('<html><body>Not found</body></html>'), /HTML/],
    ['a tag followed by HTML', bytes(id3(20), '<script>alert(1)</script>'), /HTML/],
    ['a picture', jpeg, /no MPEG audio layer III frame/],
    ['a lone frame header in noise', bytes(FRAME, new Array(600).fill(0x41)), /not followed by another/],
    ['an AAC stream', bytes([0xff, 0xf1, 0x50, 0x80], new Array(400).fill(0)), /no MPEG audio layer III frame/],
  ])('refuses %s', (_name, file, reason) => {
    expect(contentProblem(bytesSource(file), 'track')).toMatch(reason);
  });
});

describe('font contents', () => {
  // Read while the tests are collected, so the tables below can hold the fonts; the package has to
  // be installed.
  const lato = (file: string) => fs.readFileSync(path.join(projectRoot, 'node_modules/@fontsource/lato/files', file));
  const woff2 = lato('lato-latin-400-normal.woff2');
  const woff = lato('lato-latin-400-normal.woff');
  /** An sfnt header and directory of `tables` entries, as TrueType and OpenType files start. */
  const sfnt = (tag: string | number[], tables: number) =>
    bytes(tag, [...u16be(tables), 0, 16, 0, 0, 0, 0], new Array(16 * tables).fill(0));

  // The built fonts have exactly the 12 + 16 × tables bytes required, 156 for 9 tables. Their
  // directory entries can stay zero, as only the count and the file size are checked.
  it.each([
    ['a WOFF2 font', woff2],
    ['a WOFF font', woff],
    ['a TrueType font', sfnt([0, 1, 0, 0], 9)],
    ['an old Apple TrueType font', sfnt('true', 9)],
    ['an OpenType font', sfnt('OTTO', 10)],
  ])('accepts %s', (_name, file) => {
    expect(fontProblem(bytesSource(file))).toBeNull();
  });

  // 2000 bytes clear the 48-byte WOFF2 minimum, so that case reaches the length comparison, while
  // 20 bytes stop at WOFF's minimum of 44. Ten OpenType tables need 172 bytes, so 100 cut the
  // directory.
  it.each([
    ['an empty file', bytes(), /^an empty file, not a font$/],
    ['an HTML page saved as a font', bytes('<!DOCTYPE html><html><body>Not found</body></html>'), /^HTML, XML or SVG/],
    ['plain text', bytes('font goes here'), /^not a font format browsers load/],
    ['a picture', png, /^not a font format browsers load/],
    [
      'a WOFF2 font cut short',
      woff2.subarray(0, 2000),
      /^a broken WOFF2 file \(its header gives \d+ bytes, the file has 2000\)$/,
    ],
    ['a WOFF font cut in its header', woff.subarray(0, 20), /^a broken WOFF file \(cut short in its header\)$/],
    ['a TrueType font of no tables', sfnt([0, 1, 0, 0], 0), /^a broken TrueType file/],
    ['an OpenType font cut in its directory', sfnt('OTTO', 10).subarray(0, 100), /^a broken OpenType file/],
  ])('refuses %s', (_name, file, reason) => {
    expect(fontProblem(bytesSource(file))).toMatch(reason);
  });
});
