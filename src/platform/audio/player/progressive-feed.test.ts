import { describe, expect, it } from 'vitest';
import {
  type FeedBuffer,
  type FeedSource,
  feedableType,
  KEEP_BEHIND,
  OPEN_ENDED_DURATION,
  ProgressiveFeed,
} from './progressive-feed';
import type { TrackDownload } from './track-cache';

/** One byte is one second of sound; the buffer holds at most `limit` seconds. */
class FakeBuffer extends EventTarget implements FeedBuffer {
  updating = false;
  start = 0;
  end = 0;
  readonly appended: number[] = [];
  readonly removed: Array<[number, number]> = [];
  constructor(
    readonly limit: number,
    /** What the browser evicts by itself on each append (seconds from the start). */
    readonly evictOnAppend = 0,
  ) {
    super();
  }
  get buffered(): TimeRanges {
    const ranges = this.end > this.start ? [[this.start, this.end]] : [];
    return { length: ranges.length, start: (i) => ranges[i][0], end: (i) => ranges[i][1] } as TimeRanges;
  }
  appendBuffer(data: BufferSource): void {
    const bytes = [...new Uint8Array(data as ArrayBuffer)];
    if (this.end - this.start + bytes.length > this.limit) {
      throw new DOMException('The SourceBuffer is full', 'QuotaExceededError');
    }
    this.appended.push(...bytes);
    this.end += bytes.length;
    this.start += this.evictOnAppend;
    this.#finish();
  }
  remove(start: number, end: number): void {
    this.removed.push([start, end]);
    this.start = Math.max(this.start, end);
    this.#finish();
  }
  #finish() {
    this.updating = true;
    queueMicrotask(() => {
      this.updating = false;
      this.dispatchEvent(new Event('updateend'));
    });
  }
}

class FakeSource extends EventTarget implements FeedSource {
  readyState = 'closed';
  duration = Number.NaN;
  ended = false;
  buffer: FakeBuffer;
  types: string[] = [];
  constructor(limit = 1000, evictOnAppend = 0) {
    super();
    this.buffer = new FakeBuffer(limit, evictOnAppend);
  }
  open() {
    this.readyState = 'open';
    this.dispatchEvent(new Event('sourceopen'));
  }
  addSourceBuffer(type: string): FeedBuffer {
    this.types.push(type);
    return this.buffer;
  }
  endOfStream(): void {
    this.ended = true;
    this.readyState = 'ended';
  }
}

/** A download whose chunks the test sends. */
function fakeDownload() {
  const parts: Uint8Array[] = [];
  let state: 'open' | 'whole' | 'broken' = 'open';
  let wake: () => void = () => {};
  let settle: (blob: Blob | null) => void = () => {};
  const whole = new Promise<Blob | null>((resolve) => (settle = resolve));
  const download: TrackDownload = {
    type: 'audio/mpeg',
    whole,
    async *chunks() {
      let index = 0;
      for (;;) {
        if (index < parts.length) yield parts[index++];
        else if (state === 'whole') return;
        else if (state === 'broken') throw new Error('connection reset');
        else await new Promise<void>((resolve) => (wake = resolve));
      }
    },
  };
  return {
    download,
    send(...bytes: number[]) {
      parts.push(new Uint8Array(bytes));
      wake();
    },
    end() {
      state = 'whole';
      settle(new Blob(parts as BlobPart[], { type: 'audio/mpeg' }));
      wake();
    },
    fail() {
      state = 'broken';
      settle(null);
      wake();
    },
  };
}

/** Lets queued promise jobs and microtasks run. */
async function drain() {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function startFeed(source: FakeSource, options: { playhead?: () => number; hasMetadata?: () => boolean } = {}) {
  const line = fakeDownload();
  const calls: string[] = [];
  const feed = new ProgressiveFeed({
    source,
    download: line.download,
    type: 'audio/mpeg',
    playhead: options.playhead ?? (() => 0),
    hasMetadata: options.hasMetadata ?? (() => true),
    onWhole: (blob) => calls.push(`whole ${blob.size}`),
    onBrokenOff: () => calls.push('broken off'),
  });
  return { ...line, feed, calls };
}

describe('progressive feed', () => {
  it('feeds each chunk as it arrives, with an open length, and ends the stream with the last', async () => {
    const source = new FakeSource();
    const { feed, send, end, calls } = startFeed(source);
    send(1, 2);
    await drain();
    // Nothing before the element opened the source.
    expect(source.types).toEqual([]);
    source.open();
    await drain();
    expect(source.types).toEqual(['audio/mpeg']);
    expect(source.duration).toBe(OPEN_ENDED_DURATION);
    expect(source.buffer.appended).toEqual([1, 2]);
    expect(feed.complete).toBe(false);
    send(3);
    await drain();
    expect(source.buffer.appended).toEqual([1, 2, 3]);
    expect(source.ended).toBe(false);
    end();
    await feed.done;
    expect(source.ended).toBe(true);
    expect(feed.complete).toBe(true);
    expect(calls).toEqual([]);
  });

  it('lets go of sound well behind the playhead when the buffer is full, and hands over the whole file', async () => {
    const source = new FakeSource(100);
    const { feed, send, end, calls } = startFeed(source, { playhead: () => 90 });
    source.open();
    send(...new Array(80).fill(1));
    await drain();
    send(...new Array(40).fill(2));
    await drain();
    expect(source.buffer.removed).toEqual([[0, 90 - KEEP_BEHIND]]);
    expect(source.buffer.appended).toHaveLength(120);
    end();
    await feed.done;
    // Seeking back to the start needs bytes the buffer no longer has.
    expect(source.ended).toBe(false);
    expect(calls).toEqual(['whole 120']);
    expect(feed.complete).toBe(true);
  });

  it.each([
    ['the buffer is full and nothing lies behind the playhead', () => new FakeSource(100), () => true],
    ['the browser evicted sound by itself', () => new FakeSource(1000, 2), () => true],
    ['the element never understood the bytes', () => new FakeSource(), () => false],
  ])('plays the whole file once it is in when %s', async (_case, makeSource, hasMetadata) => {
    const source = makeSource();
    const { feed, send, end, calls } = startFeed(source, { playhead: () => 10, hasMetadata });
    source.open();
    send(...new Array(80).fill(1));
    await drain();
    send(...new Array(40).fill(2));
    await drain();
    end();
    await feed.done;
    expect(source.ended).toBe(false);
    expect(calls).toEqual(['whole 120']);
  });

  it('says when the download breaks off, and ends nothing itself', async () => {
    const source = new FakeSource();
    const { feed, send, fail, calls } = startFeed(source);
    source.open();
    send(1);
    await drain();
    fail();
    await feed.done;
    expect(calls).toEqual(['broken off']);
    expect(source.ended).toBe(false);
    expect(feed.complete).toBe(false);
  });

  it('once stopped appends nothing more and reports nothing', async () => {
    const source = new FakeSource();
    const { feed, send, end, calls } = startFeed(source);
    source.open();
    send(1);
    await drain();
    feed.stop();
    send(2);
    end();
    await feed.done;
    expect(source.buffer.appended).toEqual([1]);
    expect(source.ended).toBe(false);
    expect(calls).toEqual([]);
  });

  it('ends quietly when the element lets go of the source before it opened', async () => {
    const source = new FakeSource();
    const { feed, send, end, calls } = startFeed(source);
    source.dispatchEvent(new Event('sourceclose'));
    send(1);
    end();
    await feed.done;
    expect(source.types).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('feedable types', () => {
  const supported = (type: string) => ['audio/mpeg', 'audio/aac', 'audio/mp4'].includes(type);
  const throwing = () => {
    throw new Error('no');
  };
  it.each([
    ['audio/mpeg', 'supported', supported, 'audio/mpeg'],
    ['Audio/MPEG; charset=binary', 'supported', supported, 'audio/mpeg'],
    ['audio/aac', 'supported', supported, 'audio/aac'],
    // A plain MP4 file is no fragmented stream, so it must play from the whole file.
    ['audio/mp4', 'supported', supported, null],
    ['application/octet-stream', 'supported', supported, null],
    ['', 'supported', supported, null],
    ['audio/mpeg', 'refused', () => false, null],
    ['audio/mpeg', 'no MediaSource', undefined, null],
    ['audio/mpeg', 'a failing check', throwing, null],
  ])('%s with %s gives %s', (type, _browser, isTypeSupported, expected) => {
    expect(feedableType(type, isTypeSupported)).toBe(expected);
  });
});
