// What a packaged file holds, judged by its header: the app only packages pictures that
// browsers decode, MP3 tracks and fonts. Anything else (HTML, script, SVG, an empty file) would
// be served from the app's own origin or fail on the phone, so the check refuses it. Headers
// are all that is read: a picture's claimed size is judged before anything decodes it.

import type { AssetUse } from '../src/description-check/references.ts';

export type { AssetUse };

/** Random access to a file's bytes; reads past the end return fewer bytes. */
export interface ByteSource {
  readonly size: number;
  read(offset: number, length: number): Uint8Array;
}

export function bytesSource(bytes: Uint8Array): ByteSource {
  return { size: bytes.length, read: (offset, length) => bytes.subarray(offset, offset + length) };
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((b, i) => bytes[at + i] === b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

function looksLikeMarkup(head: Uint8Array): boolean {
  let i = startsWith(head, [0xef, 0xbb, 0xbf]) ? 3 : 0;
  while (i < head.length && (head[i] === 0x20 || (head[i] >= 0x09 && head[i] <= 0x0d))) i++;
  return head[i] === 0x3c; // '<'
}

// JPEG start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

function jpegSize(file: ByteSource): PictureSize | null {
  let at = 2;
  while (at + 4 <= file.size) {
    const head = file.read(at, 9);
    if (head[0] !== 0xff) return null;
    const marker = head[1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image data before any frame header
    if (isStartOfFrame(marker)) return head.length < 9 ? null : { height: u16be(head, 5), width: u16be(head, 7) };
    at += 2 + u16be(head, 2);
  }
  return null;
}

/**
 * A GIF's logical screen, grown to its first frame where that frame is larger: browsers
 * enlarge the screen to show such a first frame whole.
 */
function gifSize(file: ByteSource): PictureSize | null {
  const head = file.read(0, 13);
  if (head.length < 13) return null;
  let width = u16le(head, 6);
  let height = u16le(head, 8);
  let at = 13 + (head[10] & 0x80 ? 3 << ((head[10] & 7) + 1) : 0);
  // Extensions (comments, loop counts, frame timing) may come before the first frame.
  for (let blocks = 0; at < file.size && blocks < 4096; blocks++) {
    const introducer = file.read(at, 1)[0];
    if (introducer === 0x2c) {
      const frame = file.read(at + 1, 8);
      if (frame.length === 8) {
        width = Math.max(width, u16le(frame, 4));
        height = Math.max(height, u16le(frame, 6));
      }
      break;
    }
    if (introducer !== 0x21) break;
    at += 2;
    for (let size = file.read(at, 1)[0]; size > 0 && blocks < 4096; size = file.read(at, 1)[0], blocks++)
      at += 1 + size;
    at++;
  }
  return { width, height };
}

const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

function webpSize(head: Uint8Array): PictureSize | null {
  if (startsWith(head, ascii('VP8X'), 12) && head.length >= 30)
    return { width: 1 + u24le(head, 24), height: 1 + u24le(head, 27) };
  if (startsWith(head, ascii('VP8L'), 12) && head.length >= 25 && head[20] === 0x2f) {
    const bits = (head[21] | (head[22] << 8) | (head[23] << 16) | (head[24] << 24)) >>> 0;
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (startsWith(head, ascii('VP8 '), 12) && head.length >= 30 && startsWith(head, [0x9d, 0x01, 0x2a], 23))
    return { width: u16le(head, 26) & 0x3fff, height: u16le(head, 28) & 0x3fff };
  return null;
}

/**
 * The largest picture the app packages. A phone decodes a picture whole, at 4 bytes a pixel, to
 * show it (the viewer, a wallpaper): 50 megapixels is 200 MB, about what a phone's browser
 * lends one picture, and 16,384 pixels is the longest side phone browsers and their GPUs draw.
 * A 50-megapixel camera's photo still fits.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;
export const MAX_PICTURE_SIDE = 16_384;

/** Why a picture of this size cannot be shown on a phone, or null. */
export function pictureSizeProblem({ width, height }: PictureSize): string | null {
  if (width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE && width * height <= MAX_PICTURE_PIXELS) return null;
  const megapixels = (width * height) / 1e6;
  const figure = megapixels >= 10 ? Math.round(megapixels) : megapixels.toFixed(megapixels >= 1 ? 1 : 2);
  return (
    `a picture of ${width} × ${height} pixels (${figure} ` +
    `megapixels), larger than a phone can decode: at most ${MAX_PICTURE_SIDE} pixels a side and ` +
    `${MAX_PICTURE_PIXELS / 1e6} megapixels`
  );
}

const ofSize = (size: PictureSize, format: string): string | null =>
  size.width > 0 && size.height > 0 ? pictureSizeProblem(size) : `a ${format} picture of no pixels`;

/** The picture format, or why the file is no picture. */
export function pictureProblem(file: ByteSource): string | null {
  if (file.size === 0) return 'an empty file, not a picture';
  const head = file.read(0, 32);
  if (startsWith(head, [0x89, ...ascii('PNG\r\n\x1a\n')])) {
    if (!startsWith(head, ascii('IHDR'), 12)) return 'a broken PNG file (no image header)';
    return ofSize({ width: u32be(head, 16), height: u32be(head, 20) }, 'PNG');
  }
  if (startsWith(head, [0xff, 0xd8, 0xff])) {
    const size = jpegSize(file);
    if (!size) return 'a broken JPEG file (no frame header)';
    return ofSize(size, 'JPEG');
  }
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) {
    const size = gifSize(file);
    if (!size) return 'a broken GIF file';
    return ofSize(size, 'GIF');
  }
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) {
    const size = webpSize(head);
    if (!size) return 'a broken WebP file';
    return ofSize(size, 'WebP');
  }
  if (looksLikeMarkup(head)) return 'HTML, XML or SVG text, not a picture';
  return 'not a picture format browsers decode (PNG, JPEG, GIF or WebP)';
}

// MPEG audio layer III: bit rates in kbit/s by header index, sample rates in Hz.
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000], // MPEG 1
  2: [22050, 24000, 16000], // MPEG 2
  0: [11025, 12000, 8000], // MPEG 2.5
};

/** Byte length of the layer III frame whose header starts `h`, or 0 when `h` is no such header. */
function mp3FrameLength(h: Uint8Array): number {
  if (h.length < 4 || h[0] !== 0xff || (h[1] & 0xe0) !== 0xe0) return 0;
  const version = (h[1] >> 3) & 3;
  const layer = (h[1] >> 1) & 3;
  const bitrateIndex = h[2] >> 4;
  const rateIndex = (h[2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return 0;
  const bitrate = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (h[2] >> 1) & 1;
  return Math.floor(((version === 3 ? 144 : 72) * bitrate) / sampleRate) + padding;
}

// Encoders pad after the tag; more zeros than this is no MP3 the app was given.
const MAX_PADDING = 64 * 1024;

/** Why the file is no MP3 track the player can play, or null. */
export function trackProblem(file: ByteSource): string | null {
  if (file.size === 0) return 'an empty file, not an MP3 track';
  let at = 0;
  // ID3v2 tags (there may be more than one) come before the audio.
  for (;;) {
    const tag = file.read(at, 10);
    if (!startsWith(tag, ascii('ID3')) || tag.length < 10) break;
    const size = ((tag[6] & 0x7f) << 21) | ((tag[7] & 0x7f) << 14) | ((tag[8] & 0x7f) << 7) | (tag[9] & 0x7f);
    at += 10 + size + (tag[5] & 0x10 ? 10 : 0);
  }
  const limit = Math.min(file.size, at + MAX_PADDING);
  while (at < limit && file.read(at, 1)[0] === 0) at++;
  if (at >= file.size) return 'an MP3 tag without any audio';
  const first = file.read(at, 4);
  const length = mp3FrameLength(first);
  if (length === 0) {
    if (looksLikeMarkup(file.read(at, 64))) return 'HTML or XML text, not an MP3 track';
    return 'not an MP3 track (no MPEG audio layer III frame)';
  }
  // A second frame where the first one ends tells audio from bytes that happen to look like a header.
  const next = at + length;
  const after = file.read(next, 4);
  if (next < file.size && mp3FrameLength(after) === 0 && !startsWith(after, ascii('TAG'))) {
    return 'not an MP3 track (its first audio frame is not followed by another)';
  }
  return null;
}

export function contentProblem(file: ByteSource, use: AssetUse): string | null {
  return use === 'picture' ? pictureProblem(file) : trackProblem(file);
}

/** Why a font file is none a browser loads (WOFF2, WOFF, TrueType or OpenType), or null. */
export function fontProblem(file: ByteSource): string | null {
  if (file.size === 0) return 'an empty file, not a font';
  const head = file.read(0, 12);
  const woff = startsWith(head, ascii('wOF2')) ? 'WOFF2' : startsWith(head, ascii('wOFF')) ? 'WOFF' : null;
  if (woff) {
    if (file.size < (woff === 'WOFF2' ? 48 : 44)) return `a broken ${woff} file (cut short in its header)`;
    // The header gives the file's length; browsers refuse a file of another length.
    const length = u32be(head, 8);
    return length === file.size
      ? null
      : `a broken ${woff} file (its header gives ${length} bytes, the file has ${file.size})`;
  }
  if (startsWith(head, [0, 1, 0, 0]) || startsWith(head, ascii('true')) || startsWith(head, ascii('OTTO'))) {
    const kind = startsWith(head, ascii('OTTO')) ? 'OpenType' : 'TrueType';
    const tables = head.length >= 6 ? u16be(head, 4) : 0;
    if (tables === 0 || file.size < 12 + 16 * tables) return `a broken ${kind} file (no complete table directory)`;
    return null;
  }
  if (looksLikeMarkup(file.read(0, 64))) return 'HTML, XML or SVG text, not a font';
  return 'not a font format browsers load (WOFF2, WOFF, TrueType or OpenType)';
}
