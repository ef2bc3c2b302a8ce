// An MP3's length from its first bytes, so a track still arriving can show it and seek at once.

/** The head so far is too short to tell: ask again with more bytes. */
export const NEED_MORE = 'more';

export interface Mp3Duration {
  readonly seconds: number;
  /** From a frame count in the file; otherwise estimated from its size at a constant bitrate. */
  readonly exact: boolean;
}

// Kilobits a second by bitrate index, for MPEG-1 layers I–III and MPEG-2/2.5 layer I, II/III.
const BITRATES: Record<string, readonly number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = [44100, 48000, 32000];
/** Bytes of junk tolerated between the tag and the first frame. */
const SYNC_WINDOW = 4096;

interface FrameHeader {
  readonly mpeg1: boolean;
  readonly layer: number;
  readonly bitrate: number;
  readonly sampleRate: number;
  readonly mono: boolean;
  readonly length: number;
  readonly samples: number;
}

function frameHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 3; // 0: 2.5, 2: 2, 3: 1
  const layer = 4 - ((bytes[at + 1] >> 1) & 3);
  const bitrateIndex = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  // Free-format and reserved values give no length to count with.
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const mpeg1 = version === 3;
  const table = mpeg1 ? `1-${layer}` : layer === 1 ? '2-1' : '2-2';
  const bitrate = BITRATES[table][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const padding = (bytes[at + 2] >> 1) & 1;
  const mono = bytes[at + 3] >> 6 === 3;
  const samples = layer === 1 ? 384 : layer === 3 && !mpeg1 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  return { mpeg1, layer, bitrate, sampleRate, mono, length, samples };
}

const uint32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
const text = (bytes: Uint8Array, at: number, size: number) => String.fromCharCode(...bytes.subarray(at, at + size));

/** Bytes of the ID3v2 tags at `at`, or NEED_MORE while a tag's header is cut off. */
function tagsLength(bytes: Uint8Array): number | typeof NEED_MORE {
  let at = 0;
  for (;;) {
    if (bytes.length < at + 10) return bytes.length < at + 3 || text(bytes, at, 3) === 'ID3' ? NEED_MORE : at;
    if (text(bytes, at, 3) !== 'ID3') return at;
    const size = (bytes[at + 6] << 21) | (bytes[at + 7] << 14) | (bytes[at + 8] << 7) | bytes[at + 9];
    // A footer (version 4's flag) adds a copy of the header after the tag.
    at += 10 + size + (bytes[at + 5] & 0x10 ? 10 : 0);
  }
}

/**
 * The length of the MP3 whose first bytes are `head`, out of `fileLength` bytes when the host said
 * how many; null when the head tells none, NEED_MORE when it is too short to tell yet.
 */
export function mp3Duration(head: Uint8Array, fileLength: number | null): Mp3Duration | null | typeof NEED_MORE {
  const tags = tagsLength(head);
  if (tags === NEED_MORE) return NEED_MORE;
  for (let at = tags; at < tags + SYNC_WINDOW; at++) {
    if (head.length < at + 4) return NEED_MORE;
    const frame = frameHeader(head, at);
    if (!frame) continue;
    // A second frame just after it tells a frame from bytes that happen to look like one.
    const next = at + frame.length;
    if (head.length < Math.max(next + 4, at + 54)) return NEED_MORE;
    const following = frameHeader(head, next);
    if (!following || following.sampleRate !== frame.sampleRate || following.layer !== frame.layer) continue;
    return fromFrame(head, at, frame, fileLength === null ? null : fileLength - tags);
  }
  return null;
}

function fromFrame(head: Uint8Array, at: number, frame: FrameHeader, audioBytes: number | null): Mp3Duration | null {
  const seconds = (frames: number) => (frames * frame.samples) / frame.sampleRate;
  if (frame.layer === 3) {
    const sideInfo = frame.mpeg1 ? (frame.mono ? 17 : 32) : frame.mono ? 9 : 17;
    const xing = at + 4 + sideInfo;
    const tag = text(head, xing, 4);
    if (tag === 'Xing' || tag === 'Info') {
      const flags = uint32(head, xing + 4);
      if (flags & 1) {
        const frames = uint32(head, xing + 8);
        return frames > 0 ? { seconds: seconds(frames), exact: true } : null;
      }
      // A variable bitrate without a count cannot be told from the size.
      if (tag === 'Xing') return null;
    }
    if (text(head, at + 36, 4) === 'VBRI') {
      const frames = uint32(head, at + 36 + 14);
      return frames > 0 ? { seconds: seconds(frames), exact: true } : null;
    }
  }
  // No frame count: an estimate for a constant bitrate, corrected once the whole file is in.
  if (audioBytes === null || audioBytes <= 0) return null;
  return { seconds: (audioBytes * 8) / frame.bitrate, exact: false };
}
