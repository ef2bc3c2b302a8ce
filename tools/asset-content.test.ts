import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bytesSource, contentProblem } from './asset-content';
import { sampleDescriptionDir } from './description-dir';

const sample = (name: string) => {
  const dir = path.join(sampleDescriptionDir, 'downloaded_assets');
  const found = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith(name));
  return new Uint8Array(fs.readFileSync(path.join(dir, found!)));
};
const bytes = (...parts: Array<string | number[] | Uint8Array>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
const jpeg = sample('.jpg');
const png = sample('.png');
const mp3 = sample('.mp3');

// A 128 kbit/s, 44.1 kHz MPEG 1 layer III frame is 417 bytes.
const FRAME = [0xff, 0xfb, 0x90, 0x00];
const frame = () => bytes(FRAME, new Array(417 - 4).fill(0x55));
const id3 = (size: number) => bytes('ID3', [4, 0, 0, 0, 0, (size >> 7) & 0x7f, size & 0x7f], new Array(size).fill(1));

describe('picture contents', () => {
  it.each([
    ['a packaged JPEG', jpeg],
    ['a packaged PNG', png],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0], new Array(20).fill(0))],
    ['a WebP', bytes('RIFF', [20, 0, 0, 0], 'WEBPVP8 ', new Array(12).fill(0))],
  ])('accepts %s', (_name, file) => {
    expect(contentProblem(bytesSource(file), 'picture')).toBeNull();
  });

  it.each([
    ['an empty file', bytes(), /empty/],
    ['an HTML page', bytes('<!doctype html><script>alert(1)</script>'), /HTML/],
    ['an SVG with a blank line first', bytes('\n  <svg xmlns="http://www.w3.org/2000/svg"/>'), /HTML, XML or SVG/],
    ['a script', bytes('alert(document.cookie)'), /not a picture format/],
    ['a PNG cut after its signature', png.subarray(0, 8), /broken PNG/],
    ['a PNG of no pixels', bytes(png.subarray(0, 16), [0, 0, 0, 0], png.subarray(20, 40)), /no pixels/],
    ['a JPEG cut before its frame header', jpeg.subarray(0, 4), /broken JPEG/],
    ['an MP3', mp3, /not a picture format/],
  ])('refuses %s', (_name, file, reason) => {
    expect(contentProblem(bytesSource(file), 'picture')).toMatch(reason);
  });
});

describe('track contents', () => {
  it.each([
    ['a packaged MP3', mp3],
    ['frames without a tag', bytes(frame(), frame())],
    ['a tag, padding, then frames', bytes(id3(300), new Array(50).fill(0), frame(), frame())],
    ['one frame and an ID3v1 tag', bytes(frame(), 'TAG', new Array(125).fill(32))],
  ])('accepts %s', (_name, file) => {
    expect(contentProblem(bytesSource(file), 'track')).toBeNull();
  });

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
