// Unpacks an npm package tarball (gzip'd tar, every entry under one top folder, "package/")
// into a folder, never writing outside it. Only files and folders are written; links are
// skipped, as npm skips them.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const BLOCK = 512;

class TarballRefused extends Error {}

function text(block: Buffer, start: number, length: number): string {
  const field = block.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.subarray(0, end < 0 ? length : end).toString('utf8');
}

function octal(block: Buffer, start: number, length: number): number {
  // Sizes beyond the octal field are stored base-256, marked by the high bit.
  if (block[start] & 0x80) {
    let value = 0;
    for (let i = start + 1; i < start + length; i++) value = value * 256 + block[i];
    return value;
  }
  const digits = text(block, start, length).trim();
  return digits === '' ? 0 : Number.parseInt(digits, 8);
}

function checksumOk(header: Buffer): boolean {
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : header[i];
  return sum === octal(header, 148, 8);
}

/** The `path` record of a pax extended header, if any. */
function paxPath(data: Buffer): string | undefined {
  let at = 0;
  let found: string | undefined;
  while (at < data.length) {
    const space = data.indexOf(0x20, at);
    if (space < 0) break;
    const length = Number.parseInt(data.subarray(at, space).toString('utf8'), 10);
    if (!(length > 0)) break;
    const record = data.subarray(space + 1, at + length - 1).toString('utf8');
    const equals = record.indexOf('=');
    if (record.slice(0, equals) === 'path') found = record.slice(equals + 1);
    at += length;
  }
  return found;
}

/** The path of an entry inside `dest`, its top folder dropped; refuses any that would leave it. */
function target(dest: string, name: string): string | null {
  const segments = name.split('/').filter((s) => s !== '' && s !== '.');
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0') || segments.includes('..')) {
    throw new TarballRefused(`the tarball has an entry outside its folder: ${JSON.stringify(name)}`);
  }
  if (segments.length < 2) return null;
  const file = path.resolve(dest, ...segments.slice(1));
  if (!file.startsWith(dest + path.sep)) {
    throw new TarballRefused(`the tarball has an entry outside its folder: ${JSON.stringify(name)}`);
  }
  return file;
}

/** Unpacks the gzip'd tarball into `dest` (an existing, empty folder of our own). */
export function unpackTarball(gzipped: Uint8Array, dest: string): void {
  const tar = zlib.gunzipSync(gzipped);
  const root = path.resolve(dest);
  let nextPath: string | undefined;
  for (let at = 0; at + BLOCK <= tar.length; ) {
    const header = tar.subarray(at, at + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    if (!checksumOk(header)) throw new TarballRefused('the tarball is damaged (a header checksum is wrong)');
    const size = octal(header, 124, 12);
    const type = String.fromCharCode(header[156] || 0x30);
    const data = tar.subarray(at + BLOCK, at + BLOCK + size);
    if (data.length < size) throw new TarballRefused('the tarball ends inside an entry');
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;

    if (type === 'x') {
      nextPath = paxPath(data);
      continue;
    }
    if (type === 'L') {
      nextPath = text(data, 0, data.length);
      continue;
    }
    if (type === 'g') continue;
    const prefix = text(header, 345, 155);
    const short = text(header, 0, 100);
    const name = nextPath ?? (prefix ? `${prefix}/${short}` : short);
    nextPath = undefined;
    const file = target(root, name);
    if (!file) continue;
    if (type === '5') {
      fs.mkdirSync(file, { recursive: true });
    } else if (type === '0' || type === '7') {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, data, { mode: 0o644 });
    }
  }
}
