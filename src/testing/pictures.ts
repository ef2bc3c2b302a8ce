// Real pictures of any size for tests, made without decoding or holding their pixels: a
// black one-bit PNG compresses to about a thousandth of its rows, so 30000 × 30000 is ~110 KB.

import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import zlib from 'node:zlib';

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid black PNG of `width` × `height` pixels (one-bit greyscale). */
export async function blackPng(width: number, height: number): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  // Each row: filter type 0, then the row's bits, all zero.
  const row = Math.ceil(width / 8) + 1;
  const rowsPerBlock = Math.max(1, Math.floor((1 << 20) / row));
  const zeros = Buffer.alloc(row * rowsPerBlock);
  function* rows() {
    for (let left = height; left > 0; left -= rowsPerBlock) yield zeros.subarray(0, row * Math.min(left, rowsPerBlock));
  }
  const data = await buffer(Readable.from(rows()).pipe(zlib.createDeflate({ level: 9 })));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array()),
  ]);
}
