/*
 * Builds small MP3 files in memory, with tags of several ID3 versions, and checks which picture
 * the tag step takes from them. The shared helpers write the v1, v2.3 and v2.4 tags, while the
 * v2.2 tag is assembled by hand below. Files without a usable picture, damaged and empty ones
 * included, must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { addId3v1, addId3v23, addId3v24, synchsafe } from '../../../tools/generate-sample/id3';
import { readTagPicture, tagStep } from './tag-step';

/** A few silent MPEG-1 layer III frames (128 kbit/s, 44.1 kHz): 417 bytes each. */
function audio(frames = 4): Uint8Array {
  // 417 is 144 × 128000 / 44100 rounded down, the length of an unpadded frame at this bit rate and
  // sample rate.
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  const out = new Uint8Array(frame.length * frames);
  for (let i = 0; i < frames; i++) out.set(frame, i * frame.length);
  return out;
}

/**
 * The marker byte sets apart pictures that are otherwise alike, so a comparison shows which one
 * was returned.
 */
const jpeg = (marker: number) => Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, marker, marker, 0xff, 0xd9);
const png = (marker: number) => Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, marker);
const text = { title: 'Intro', artist: 'Someone', album: 'Album' };

/** An ID3v2.2 tag (three-letter frame ids) with one PIC frame. */
function withId3v22(body: Uint8Array, picture: Uint8Array): Uint8Array {
  const pic = Uint8Array.from([0, ...'JPG'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)));
  // After the encoding byte and the format come picture type 3 and a zero that ends an empty
  // description; the picture's bytes follow directly.
  const frameBody = new Uint8Array([...pic, 3, 0, ...picture]);
  const size = frameBody.length;
  // In v2.2 the frame size is three plain big-endian bytes and leaves out the six-byte frame
  // header. An 8-byte picture gives a body of 14 and a frame of 20.
  const frame = new Uint8Array([0x50, 0x49, 0x43, (size >> 16) & 0xff, (size >> 8) & 0xff, size & 0xff, ...frameBody]);
  // The tag size is synchsafe, seven bits to a byte, unlike the frame size above, and does not
  // count this header.
  const header = new Uint8Array([0x49, 0x44, 0x33, 2, 0, 0, ...synchsafe(frame.length)]);
  return new Uint8Array([...header, ...frame, ...body]);
}

describe('the tag step', () => {
  it('takes the first APIC frame of a v2.3 tag in file order, whatever its picture type', async () => {
    const back = png(1);
    const front = jpeg(2);
    const file = addId3v23(audio(), text, [
      { type: 4, description: 'Back cover', data: back },
      { type: 3, description: 'Front cover', data: front },
    ]);
    // The back cover stands first in the file and wins, although the second frame has the front
    // cover's type 3.
    expect(await tagStep(file)).toEqual(back);
  });

  it('reads the picture of a v2.4 tag', async () => {
    const front = jpeg(7);
    const file = addId3v24(audio(), text, { type: 3, description: 'Cover', data: front });
    expect(await tagStep(file)).toEqual(front);
  });

  it('gives a copy, not a view into the file', async () => {
    const front = jpeg(9);
    const file = addId3v24(audio(), text, { type: 3, description: 'Cover', data: front });
    const picture = (await readTagPicture(file)).picture!;
    expect(picture.byteLength).toBe(front.length);
    // A view would share the whole file's buffer, so its `buffer` would be longer than the
    // picture's 8 bytes.
    expect(picture.buffer.byteLength).toBe(front.length);
  });

  it.each([
    ['an ID3v2.2 tag', () => withId3v22(audio(), jpeg(3))],
    ['only an ID3v1 tag', () => addId3v1(audio(), { ...text, year: '2023', comment: '', track: 1, genre: 255 })],
    ['no tag at all', () => audio()],
    ['a v2.3 tag without pictures', () => addId3v23(audio(), text, [])],
    [
      'a damaged tag (header size past the end of the file)',
      () => {
        const file = addId3v24(audio(1), text, { type: 3, description: 'Cover', data: jpeg(4) });
        // The cut leaves the tag header in place, still declaring the size of the full tag, with
        // 40 bytes to back it.
        return file.slice(0, 40);
      },
    ],
    ['no bytes', () => new Uint8Array(0)],
  ])('gives no picture for %s', async (_name, make) => {
    expect(await tagStep(make())).toBeNull();
  });
});
