// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ASSET_PATH_PATTERN } from '../../src/description/routes';
import { appDescriptionSchema } from '../../src/description/schema';
import { encodeMp3, SAMPLE_RATE, synthesize } from './audio';
import { buildDescription } from './description';
import { strokeText } from './glyphs';
import { addId3v1, addId3v23, addId3v24, synchsafe } from './id3';
import { renderPicture } from './images';
import { allTracks, buildPlan, type PictureFormat, type TagLayout } from './plan';
import { renderTrack } from './tracks';

// --- Independent readers of the layouts the writers claim to produce.

const ascii = (b: Uint8Array) => String.fromCharCode(...b);
const readSynchsafe = (b: Uint8Array) => (b[0] << 21) | (b[1] << 14) | (b[2] << 7) | b[3];
const readBe32 = (b: Uint8Array) => ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;

interface Frame {
  readonly id: string;
  readonly sizeBytes: Uint8Array;
  readonly body: Uint8Array;
}

function parseId3v2(bytes: Uint8Array): { major: number; end: number; frames: Frame[] } | null {
  if (ascii(bytes.subarray(0, 3)) !== 'ID3') return null;
  const major = bytes[3];
  const end = 10 + readSynchsafe(bytes.subarray(6, 10));
  const frames: Frame[] = [];
  let at = 10;
  while (at + 10 <= end && bytes[at] !== 0) {
    const sizeBytes = bytes.subarray(at + 4, at + 8);
    const size = major === 4 ? readSynchsafe(sizeBytes) : readBe32(sizeBytes);
    frames.push({ id: ascii(bytes.subarray(at, at + 4)), sizeBytes, body: bytes.subarray(at + 10, at + 10 + size) });
    at += 10 + size;
  }
  if (at > end) throw new Error('frames run past the tag');
  return { major, end, frames };
}

function decodeText(encoding: number, b: Uint8Array): string {
  if (encoding === 0) return String.fromCharCode(...b);
  if (encoding === 3) return new TextDecoder('utf-8').decode(b);
  const bigEndian = b[0] === 0xfe;
  return new TextDecoder(bigEndian ? 'utf-16be' : 'utf-16le').decode(b.subarray(2));
}

const textOf = (frame: Frame) => decodeText(frame.body[0], frame.body.subarray(1)).replace(/\0+$/, '');

function parseApic(frame: Frame) {
  const b = frame.body;
  const encoding = b[0];
  const mimeEnd = b.indexOf(0, 1);
  const type = b[mimeEnd + 1];
  let at = mimeEnd + 2;
  if (encoding === 1 || encoding === 2) {
    while (b[at] !== 0 || b[at + 1] !== 0) at += 2;
    at += 2;
  } else {
    at = b.indexOf(0, at) + 1;
  }
  return { encoding, mime: ascii(b.subarray(1, mimeEnd)), type, data: b.subarray(at) };
}

function parseId3v1(bytes: Uint8Array) {
  const t = bytes.subarray(bytes.length - 128);
  if (ascii(t.subarray(0, 3)) !== 'TAG') return null;
  const field = (from: number, to: number) => String.fromCharCode(...t.subarray(from, to)).replace(/\0+$/, '');
  return { raw: t, title: field(3, 33), artist: field(33, 63), album: field(63, 93), track: t[126], genre: t[127] };
}

/** MPEG-1 Layer III frame headers from `start` on, as long as they chain. */
function mpegFrames(bytes: Uint8Array, start: number) {
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  const frames: { bitrate: number; sampleRate: number; mono: boolean }[] = [];
  let at = start;
  while (at + 4 <= bytes.length && bytes[at] === 0xff && (bytes[at + 1] & 0xfe) === 0xfa) {
    const bitrate = kbps[bytes[at + 2] >> 4];
    const sampleRate = rates[(bytes[at + 2] >> 2) & 3];
    const padding = (bytes[at + 2] >> 1) & 1;
    frames.push({ bitrate, sampleRate, mono: bytes[at + 3] >> 6 === 3 });
    at += Math.floor((144 * bitrate * 1000) / sampleRate) + padding;
  }
  return { frames, end: at };
}

// --- Small fixtures: fake audio and pictures whose bytes are easy to recognise.

const fakeAudio = Uint8Array.from({ length: 600 }, (_, i) => (i < 2 ? [0xff, 0xfb][i] : (i * 7) & 0xff));
const fakeJpeg = Uint8Array.from({ length: 300 }, (_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i] : i & 0xff));
const fakePng = (length: number) =>
  Uint8Array.from({ length }, (_, i) =>
    i < 8 ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a][i] : (i * 13) & 0xff,
  );
const text = { title: 'Rivière Dawn', artist: 'Fern Alder Ensemble', album: 'Nature Sounds' };

describe('synchsafe sizes', () => {
  it.each([
    [0, [0, 0, 0, 0]],
    [127, [0, 0, 0, 127]],
    [128, [0, 0, 1, 0]],
    [16_384, [0, 1, 0, 0]],
    [2 ** 28 - 1, [127, 127, 127, 127]],
  ])('%i is written as %j', (value, bytes) => {
    expect([...synchsafe(value)]).toEqual(bytes);
    expect(readSynchsafe(synchsafe(value))).toBe(value);
  });

  it.each([2 ** 28, -1, 1.5])('%d has no synchsafe form', (value) => {
    expect(() => synchsafe(value)).toThrow(RangeError);
  });
});

describe('ID3v2.3 with two pictures', () => {
  const tagged = addId3v23(fakeAudio, text, [
    { type: 3, description: 'Front cover', data: fakeJpeg },
    { type: 4, description: 'Back cover', data: fakePng(200) },
  ]);
  const tag = parseId3v2(tagged)!;

  it('is a v2.3 tag whose plain 32-bit frame sizes chain through every frame, then the untouched audio', () => {
    expect(tag.major).toBe(3);
    expect(tag.frames.map((f) => f.id)).toEqual(['TIT2', 'TPE1', 'TALB', 'APIC', 'APIC']);
    expect(tagged.subarray(tag.end)).toEqual(fakeAudio);
  });

  it('keeps non-Latin text and both pictures with their types', () => {
    const byId = (id: string) => tag.frames.filter((f) => f.id === id);
    expect(textOf(byId('TIT2')[0])).toBe(text.title);
    expect(textOf(byId('TPE1')[0])).toBe(text.artist);
    const pictures = byId('APIC').map(parseApic);
    expect(pictures.map((p) => [p.mime, p.type])).toEqual([
      ['image/jpeg', 3],
      ['image/png', 4],
    ]);
    expect(pictures[0].data).toEqual(fakeJpeg);
    expect(pictures[1].data).toEqual(fakePng(200));
  });
});

describe('ID3v2.4 with one picture', () => {
  // Big enough that a plain size and a synchsafe size differ in more than one byte.
  const picture = fakePng(20_000);
  const tagged = addId3v24(fakeAudio, text, { type: 3, description: 'Cover', data: picture });
  const tag = parseId3v2(tagged)!;

  it('uses synchsafe frame sizes that land exactly on the audio', () => {
    expect(tag.major).toBe(4);
    expect(tag.frames.map((f) => f.id)).toEqual(['TIT2', 'TPE1', 'TALB', 'APIC']);
    for (const f of tag.frames) expect([...f.sizeBytes].every((b) => b < 0x80)).toBe(true);
    expect(tagged.subarray(tag.end)).toEqual(fakeAudio);
  });

  it('writes UTF-8 (encoding 3) text and picture description', () => {
    for (const f of tag.frames) expect(f.body[0]).toBe(3);
    expect(textOf(tag.frames[0])).toBe('Rivière Dawn');
    const apic = parseApic(tag.frames[3]);
    expect([apic.mime, apic.type]).toEqual(['image/png', 3]);
    expect(apic.data).toEqual(picture);
  });
});

describe('ID3v1 trailer', () => {
  const base = { ...text, year: '2023', comment: 'Sample track', track: 4, genre: 255 };

  it('appends exactly 128 bytes after the untouched audio, with v1.1 track and genre bytes', () => {
    const tagged = addId3v1(fakeAudio, { ...base, title: 'Mountain Wind' });
    expect(tagged.length).toBe(fakeAudio.length + 128);
    expect(tagged.subarray(0, fakeAudio.length)).toEqual(fakeAudio);
    const v1 = parseId3v1(tagged)!;
    expect([v1.title, v1.artist, v1.album]).toEqual(['Mountain Wind', text.artist, text.album]);
    expect([v1.raw[125], v1.track, v1.genre]).toEqual([0, 4, 255]);
    expect(parseId3v2(tagged)).toBeNull();
  });

  it.each([
    ['a 30-character title fills its field', 'A'.repeat(30), 'A'.repeat(30)],
    ['a longer title is cut, not spilled into the artist', `${'B'.repeat(30)}XYZ`, 'B'.repeat(30)],
    ['Latin-1 letters take one byte', 'Rivière', 'Rivière'],
    ['characters outside Latin-1 become "?"', 'Rain 雨', 'Rain ?'],
  ])('%s', (_, title, expected) => {
    const v1 = parseId3v1(addId3v1(fakeAudio, { ...base, title }))!;
    expect(v1.title).toBe(expected);
    expect(v1.artist).toBe(text.artist);
  });
});

// Synthesising whole tracks is CPU work that a busy machine stretches well past the default 5 s.
describe('synthesised audio', { timeout: 30_000 }, () => {
  const plan = buildPlan();

  it.each(allTracks(plan).map((t) => [t.title, t] as const))(
    '%s is audible throughout and not clipped',
    (_, track) => {
      const samples = synthesize(track.recipe, track.seconds, track.seed);
      expect(samples.length).toBe(track.seconds * SAMPLE_RATE);
      let peak = 0;
      for (const v of samples) peak = Math.max(peak, Math.abs(v));
      expect(peak).toBeLessThanOrEqual(0.86);
      // Whole seconds before the closing fade.
      for (let s = 0; s + 1 <= track.seconds - 0.5; s++) {
        const window = samples.subarray(s * SAMPLE_RATE, (s + 1) * SAMPLE_RATE);
        const rms = Math.sqrt(window.reduce((sum, v) => sum + v * v, 0) / window.length);
        expect(rms, `second ${s}`).toBeGreaterThan(0.03);
      }
      // Minutes of audio synthesised on the CPU: seconds alone on a busy machine.
    },
    60_000,
  );

  it('encodes to a chain of mono 64 kbps 44.1 kHz MPEG-1 Layer III frames of the right length', () => {
    const mp3 = encodeMp3(synthesize('stream', 5, 1));
    const { frames, end } = mpegFrames(mp3, 0);
    expect(end).toBe(mp3.length);
    expect(new Set(frames.map((f) => `${f.bitrate}/${f.sampleRate}/${f.mono}`))).toEqual(new Set(['64/44100/true']));
    expect((frames.length * 1152) / SAMPLE_RATE).toBeGreaterThanOrEqual(5);
    expect((frames.length * 1152) / SAMPLE_RATE).toBeLessThan(5.2);
  });
});

describe('sample tracks', { timeout: 30_000 }, () => {
  const tracks = allTracks(buildPlan());

  it('use each single-use tag layout exactly once', () => {
    const count = (tag: TagLayout) => tracks.filter((t) => t.tag === tag).length;
    expect([count('id3v24'), count('id3v1'), count('none')]).toEqual([1, 1, 1]);
    expect(count('id3v23')).toBe(tracks.length - 3);
  });

  // One track per layout keeps this fast; the layouts are what can go wrong.
  const layouts: TagLayout[] = ['id3v23', 'id3v24', 'id3v1', 'none'];
  it.each(layouts.map((layout) => [layout, tracks.find((t) => t.tag === layout)!] as const))(
    '%s track carries the tag it is planned with, naming the described title and artist',
    async (layout, track) => {
      const bytes = await renderTrack(track);
      const v2 = parseId3v2(bytes);
      const v1 = parseId3v1(bytes);
      const audioStart = v2?.end ?? 0;
      const audio = mpegFrames(bytes, audioStart);
      expect(audio.frames.length).toBeGreaterThan(track.seconds * 38);
      expect(audio.end).toBe(bytes.length - (v1 ? 128 : 0));
      if (layout === 'id3v23' || layout === 'id3v24') {
        expect(v2?.major).toBe(layout === 'id3v23' ? 3 : 4);
        expect(textOf(v2!.frames.find((f) => f.id === 'TIT2')!)).toBe(track.title);
        expect(textOf(v2!.frames.find((f) => f.id === 'TPE1')!)).toBe(track.artist);
        const pictures = v2!.frames.filter((f) => f.id === 'APIC').map(parseApic);
        expect(pictures.map((p) => p.type)).toEqual(layout === 'id3v23' ? [3, expect.any(Number)] : [3]);
        if (layout === 'id3v23') expect([4, 8]).toContain(pictures[1].type);
        for (const p of pictures) {
          const meta = await sharp(p.data).metadata();
          expect(`image/${meta.format}`).toBe(p.mime);
        }
        expect(v1).toBeNull();
      } else {
        expect(v2).toBeNull();
        expect(v1?.title ?? null).toBe(layout === 'id3v1' ? track.title : null);
        if (v1) expect(v1.artist).toBe(track.artist);
      }
    },
  );
});

describe('sample description', () => {
  const plan = buildPlan();
  const description = buildDescription(plan);

  it('parses with the app description schema and is the same on every build', () => {
    const parsed = appDescriptionSchema.safeParse(description);
    expect(parsed.success, parsed.error?.message).toBe(true);
    expect(JSON.stringify(buildDescription(buildPlan()))).toBe(JSON.stringify(description));
  });

  it('gives every asset its own path inside its owner folder', () => {
    const owned: [string, string | null][] = [
      [plan.splashBackgroundPath, null],
      [plan.logoPath, null],
      [plan.link.card.assetPath, plan.link.id],
      ...[plan.audio1, plan.audio2, plan.gallery].flatMap((page) => [
        [page.card.assetPath, page.id] as [string, string],
        ...('tracks' in page ? page.tracks : page.pictures).map((a) => [a.assetPath, page.id] as [string, string]),
      ]),
    ];
    expect(new Set(owned.map(([p]) => p)).size).toBe(owned.length);
    for (const [assetPath, owner] of owned) {
      expect(assetPath).toMatch(ASSET_PATH_PATTERN);
      expect(ASSET_PATH_PATTERN.exec(assetPath)![1] ?? null).toBe(owner);
    }
  });

  it('resolves every dashboard card reference to a card of the named entry', () => {
    const entries = new Map(description.pages.map((e) => [e.page.route, e]));
    const dashboard = description.pages.find((e) => e.page.kind === 'dashboard')!.page;
    if (dashboard.kind !== 'dashboard') throw new Error('unreachable');
    expect(description.initialRoute).toBe(dashboard.route);
    for (const ref of dashboard.cardRefs) {
      const card = entries.get(ref.sourceRoute)?.cards[ref.cardKey];
      expect(card, `${ref.sourceRoute} → ${ref.cardKey}`).toBeDefined();
      if (card?.kind === 'page') expect(card.targetPage).toBe(ref.sourceRoute);
      if (card?.kind === 'nativeAd') expect(card.dashboard).toBe(dashboard.route);
    }
  });

  it('has 100 gallery pictures mixing formats, orientations and sizes from 600 to 4000 px', () => {
    const pictures = plan.gallery.pictures;
    const count = (f: PictureFormat) => pictures.filter((p) => p.format === f).length;
    expect(pictures).toHaveLength(100);
    expect(count('gif')).toBeGreaterThanOrEqual(3);
    expect(count('gif')).toBeLessThanOrEqual(5);
    expect(count('png')).toBeGreaterThan(0);
    expect(count('jpg')).toBeGreaterThan(count('png') + count('gif'));
    const longSides = pictures.map((p) => Math.max(p.width, p.height));
    expect([Math.min(...longSides), Math.max(...longSides)]).toEqual([600, 4000]);
    expect(pictures.some((p) => p.height > p.width)).toBe(true);
    expect(pictures.some((p) => p.width > p.height)).toBe(true);
    for (const p of pictures)
      expect(p.assetPath.endsWith(`.${p.format}`) && p.fileName === `${p.title}.${p.format}`).toBe(true);
  });
});

describe('rendered pictures', () => {
  const pictures = buildPlan().gallery.pictures;
  const smallest = (format: PictureFormat) =>
    pictures.filter((p) => p.format === format).sort((a, b) => a.width * a.height - b.width * b.height)[0];

  it.each(['jpg', 'png', 'gif'] as const)(
    'a %s picture decodes at its planned size and renders identically twice',
    async (format) => {
      const picture = smallest(format);
      const [first, second] = [await renderPicture(picture), await renderPicture(picture)];
      expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
      const meta = await sharp(first).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([
        format === 'jpg' ? 'jpeg' : format,
        picture.width,
        picture.height,
      ]);
    },
  );
});

describe('stroke lettering', () => {
  it('fits the widest title into its box and refuses characters it cannot draw', () => {
    const t = strokeText('Visit Our Website', 500, 100, 200, 300);
    expect(t.width).toBeLessThanOrEqual(300 + 1e-9);
    expect(strokeText('Rivière', 0, 0, 60, 1000).d).toBe(strokeText('RIVIERE', 0, 0, 60, 1000).d);
    expect(() => strokeText('Rain?', 0, 0, 60, 1000)).toThrow(/No stroke glyph/);
  });
});
