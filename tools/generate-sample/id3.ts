// ID3 tags for the sample tracks. v2.3 comes from browser-id3-writer (UTF-16 text, several APIC frames);
// it cannot write v2.4, so that tag and the v1 trailer are assembled here.

import { ID3Writer } from 'browser-id3-writer';

export interface TagText {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

export interface TagPicture {
  /** APIC picture type: 3 front cover, 4 back cover, 8 artist, ... */
  readonly type: number;
  readonly description: string;
  readonly data: Uint8Array;
}

const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

const copyBuffer = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer;

export function addId3v23(audio: Uint8Array, text: TagText, pictures: readonly TagPicture[]): Uint8Array {
  const writer = new ID3Writer(copyBuffer(audio));
  writer.setFrame('TIT2', text.title).setFrame('TPE1', [text.artist]).setFrame('TALB', text.album);
  for (const p of pictures) {
    writer.setFrame('APIC', { type: p.type, data: copyBuffer(p.data), description: p.description });
  }
  return new Uint8Array(writer.addTag());
}

/** Seven bits per byte, most significant first; ID3v2.4 uses it for tag and frame sizes. */
export function synchsafe(value: number): Uint8Array {
  if (!Number.isInteger(value) || value < 0 || value >= 2 ** 28) {
    throw new RangeError(`Not a 28-bit size: ${value}`);
  }
  return Uint8Array.of((value >>> 21) & 0x7f, (value >>> 14) & 0x7f, (value >>> 7) & 0x7f, value & 0x7f);
}

const ascii = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0));
const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
const UTF8_ENCODING = 3;

function frameV24(id: string, body: Uint8Array): Uint8Array {
  return concat(ascii(id), synchsafe(body.length), Uint8Array.of(0, 0), body);
}

function mimeOf(data: Uint8Array): string {
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return 'image/png';
  throw new Error('APIC pictures must be JPEG or PNG');
}

export function addId3v24(audio: Uint8Array, text: TagText, picture: TagPicture): Uint8Array {
  const textFrame = (id: string, value: string) => frameV24(id, concat(Uint8Array.of(UTF8_ENCODING), utf8(value)));
  const apic = frameV24(
    'APIC',
    concat(
      Uint8Array.of(UTF8_ENCODING),
      ascii(mimeOf(picture.data)),
      Uint8Array.of(0, picture.type),
      utf8(picture.description),
      Uint8Array.of(0),
      picture.data,
    ),
  );
  const frames = concat(
    textFrame('TIT2', text.title),
    textFrame('TPE1', text.artist),
    textFrame('TALB', text.album),
    apic,
  );
  const header = concat(ascii('ID3'), Uint8Array.of(4, 0, 0), synchsafe(frames.length));
  return concat(header, frames, audio);
}

/** ISO-8859-1, cut or zero-padded to `length`; characters outside Latin-1 become "?". */
function latin1Field(value: string, length: number): Uint8Array {
  const out = new Uint8Array(length);
  [...value].slice(0, length).forEach((c, i) => {
    const code = c.codePointAt(0)!;
    out[i] = code <= 0xff ? code : 0x3f;
  });
  return out;
}

export interface Id3v1Fields extends TagText {
  readonly year: string;
  readonly comment: string;
  readonly track: number;
  /** 255 means no genre. */
  readonly genre: number;
}

/** A 128-byte ID3v1.1 trailer (the comment gives up its last two bytes to a track number). */
export function addId3v1(audio: Uint8Array, fields: Id3v1Fields): Uint8Array {
  const trailer = concat(
    ascii('TAG'),
    latin1Field(fields.title, 30),
    latin1Field(fields.artist, 30),
    latin1Field(fields.album, 30),
    latin1Field(fields.year, 4),
    latin1Field(fields.comment, 28),
    Uint8Array.of(0, fields.track & 0xff, fields.genre & 0xff),
  );
  return concat(audio, trailer);
}
