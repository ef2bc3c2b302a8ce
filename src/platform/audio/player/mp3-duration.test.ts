/*
 * Checks `mp3Duration` against byte arrays built by hand and against one real file. `frames` and
 * `id3` assemble the heads, and a table pairs each head and a file size with the expected answer:
 * a length, null, or `NEED_MORE`. The table covers exact counts read from a header, estimates from
 * size and bitrate, and heads that tell nothing or stop too early. The real file then checks the
 * estimate on bytes the helpers did not make.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { mp3Duration, NEED_MORE } from './mp3-duration';

/** `count` frames of the given header, the first one carrying `first` at `offset`. */
function frames(header: number[], size: number, count: number, first?: { offset: number; bytes: number[] }): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const frame = new Array<number>(size).fill(0);
    // Each splice overwrites as many bytes as it inserts, so the frame keeps its `size`. The
    // parser looks for the second header exactly one frame length on, and a shifted frame would be
    // rejected.
    frame.splice(0, 4, ...header);
    if (i === 0 && first) frame.splice(first.offset, first.bytes.length, ...first.bytes);
    out.push(...frame);
  }
  return out;
}
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/** An ID3v2 tag of `size` body bytes, its size syncsafe; `footer` sets version 4's footer flag. */
function id3(size: number, footer = false): number[] {
  // Seven bits go in each byte, so a size of 300 becomes 0, 0, 2, 44, because 2 * 128 + 44 = 300.
  const syncsafe = [(size >> 21) & 127, (size >> 14) & 127, (size >> 7) & 127, size & 127];
  return [
    ...ascii('ID3'),
    4,
    0,
    footer ? 0x10 : 0,
    ...syncsafe,
    ...new Array<number>(size + (footer ? 10 : 0)).fill(7),
  ];
}

// MPEG-1 layer III, 128 kbit/s, 44.1 kHz, stereo: 417-byte frames of 1152 samples.
const MPEG1 = [0xff, 0xfb, 0x90, 0x00];
// MPEG-2 layer III, 64 kbit/s, 22.05 kHz, mono: 208-byte frames of 576 samples.
const MPEG2 = [0xff, 0xf3, 0x80, 0xc0];

const sample = readFileSync(
  'src/description/generated/downloaded_assets/audioplayer_1700000103_5c0d8b4e92/file_1700000215000.mp3',
);

describe('mp3Duration', () => {
  // Columns are name, head, file size and expected result. Offset 36 is the 4-byte header plus 32
  // bytes of MPEG-1 stereo side info; MPEG-2 mono has 9, hence 13. In the estimate row the tag
  // takes 110 bytes, leaving 160,000 bytes, and 160,000 * 8 / 128,000 gives 10 seconds.
  const cases: Array<[string, number[], number | null, ReturnType<typeof mp3Duration>]> = [
    [
      'an ID3v2 tag, then a Xing frame count',
      [...id3(300), ...frames(MPEG1, 417, 3, { offset: 36, bytes: [...ascii('Xing'), ...be32(1), ...be32(10_000)] })],
      null,
      { seconds: (10_000 * 1152) / 44100, exact: true },
    ],
    [
      'a tag with a footer before the frames',
      [...id3(20, true), ...frames(MPEG1, 417, 3, { offset: 36, bytes: [...ascii('Xing'), ...be32(1), ...be32(441)] })],
      null,
      { seconds: (441 * 1152) / 44100, exact: true },
    ],
    [
      'an Info header of a constant bitrate',
      frames(MPEG1, 417, 3, { offset: 36, bytes: [...ascii('Info'), ...be32(15), ...be32(2000)] }),
      5_000_000,
      { seconds: (2000 * 1152) / 44100, exact: true },
    ],
    [
      'a VBRI header',
      frames(MPEG1, 417, 3, { offset: 36, bytes: [...ascii('VBRI'), 0, 1, 0, 0, 0, 0, ...be32(1), ...be32(3000)] }),
      null,
      { seconds: (3000 * 1152) / 44100, exact: true },
    ],
    [
      'MPEG-2 layer III with a Xing count',
      frames(MPEG2, 208, 3, { offset: 13, bytes: [...ascii('Xing'), ...be32(3), ...be32(1000), ...be32(9)] }),
      null,
      { seconds: (1000 * 576) / 22050, exact: true },
    ],
    [
      'no header: estimated from the size less the tag',
      [...id3(100), ...frames(MPEG1, 417, 3)],
      110 + 16_000 * 10,
      { seconds: 10, exact: false },
    ],
    ['no header and no size', frames(MPEG1, 417, 3), null, null],
    [
      'a Xing header without a count',
      frames(MPEG1, 417, 3, { offset: 36, bytes: [...ascii('Xing'), ...be32(0)] }),
      1_000_000,
      null,
    ],
    ['garbage', new Array<number>(6000).fill(0x42), 6000, null],
    ['a lone sync word in garbage', [...MPEG1, ...new Array<number>(6000).fill(0x42)], 6000, null],
    ['cut off inside the tag header', id3(300).slice(0, 6), null, NEED_MORE],
    ['cut off inside the tag', id3(300).slice(0, 200), null, NEED_MORE],
    ['cut off before the second frame', [...id3(10), ...frames(MPEG1, 417, 1)], 100_000, NEED_MORE],
    ['empty', [], null, NEED_MORE],
  ];
  it.each(cases)('%s', (_name, bytes, length, expected) => {
    const result = mp3Duration(new Uint8Array(bytes), length);
    // Seconds are compared with a tolerance because they come from a division. Everything else,
    // including a null where a length was expected, falls through to the strict comparison and
    // fails there.
    if (expected && typeof expected === 'object' && result && typeof result === 'object') {
      expect(result.exact).toBe(expected.exact);
      expect(result.seconds).toBeCloseTo(expected.seconds, 6);
    } else {
      expect(result).toEqual(expected);
    }
  });

  it('reads a real constant-bitrate file from its first kilobytes', () => {
    const head = sample.subarray(0, 16 * 1024);
    const result = mp3Duration(new Uint8Array(head), sample.length);
    // 64 kbit/s after a tag of 13,465 bytes.
    expect(result).toEqual({ seconds: ((sample.length - 13_465) * 8) / 64_000, exact: false });
    // 8000 bytes end inside the 13,465-byte tag, so no frame has been seen and the known file size
    // alone must not produce an estimate.
    expect(mp3Duration(new Uint8Array(sample.subarray(0, 8000)), sample.length)).toBe(NEED_MORE);
  });
});
