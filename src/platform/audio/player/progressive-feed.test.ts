import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { mp3Duration } from './mp3-duration';
import {
  type FeedBuffer,
  type FeedSource,
  feedableType,
  KEEP_BEHIND,
  OPEN_ENDED_DURATION,
  ProgressiveFeed,
} from './progressive-feed';
import type { TrackDownload } from './track-cache';

/** `perSecond` bytes are one second of sound; the buffer holds at most `limit` bytes. */
class FakeBuffer extends EventTarget implements FeedBuffer {
  updating = false;
  start = 0;
  end = 0;
  readonly appended: number[] = [];
  readonly removed: Array<[number, number]> = [];
  /** The source's duration when each append was made. */
  readonly durationAtAppend: number[] = [];
  durationOf: () => number = () => Number.NaN;
  constructor(
    readonly limit: number,
    /** What the browser evicts by itself on each append (seconds from the start). */
    readonly evictOnAppend = 0,
    readonly perSecond = 1,
  ) {
    super();
  }
  /**
   * Positions are kept in bytes and reported in seconds: at 8000 bytes a second, 20,000 bytes show
   * as a range from 0 to 2.5. An empty buffer reports no range at all, as a browser does.
   */
  get buffered(): TimeRanges {
    const ranges = this.end > this.start ? [[this.start / this.perSecond, this.end / this.perSecond]] : [];
    return { length: ranges.length, start: (i) => ranges[i][0], end: (i) => ranges[i][1] } as TimeRanges;
  }
  appendBuffer(data: BufferSource): void {
    const bytes = [...new Uint8Array(data as ArrayBuffer)];
    // The check comes before any state changes, so a refused append leaves the buffer as it was
    // and the same bytes can be tried again after a removal.
    if (this.end - this.start + bytes.length > this.limit) {
      throw new DOMException('The SourceBuffer is full', 'QuotaExceededError');
    }
    this.appended.push(...bytes);
    // Taken at the moment of the append, so a test can tell a length set before the sound from one
    // set just after it.
    this.durationAtAppend.push(this.durationOf());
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
    // Completion comes in a later microtask, as a real source buffer finishes asynchronously.
    // `updating` is cleared before the event, so a listener may append again straight away.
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
  constructor(limit = 1000, evictOnAppend = 0, perSecond = 1) {
    super();
    this.buffer = new FakeBuffer(limit, evictOnAppend, perSecond);
    // Reads the duration through a closure, since the feed assigns a new value to it while the
    // test runs.
    this.buffer.durationOf = () => this.duration;
  }
  open() {
    // The state changes before the event, so a listener already finds the source open.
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
function fakeDownload(length: number | null, type: string) {
  const parts: Uint8Array[] = [];
  let state: 'open' | 'whole' | 'broken' = 'open';
  let wake: () => void = () => {};
  let settle: (blob: Blob | null) => void = () => {};
  // The executor runs at once, so `settle` is the real resolver before `end` or `fail` can be
  // called.
  const whole = new Promise<Blob | null>((resolve) => (settle = resolve));
  const download: TrackDownload = {
    type,
    length,
    whole,
    async *chunks() {
      let index = 0;
      for (;;) {
        // Queued parts are handed out before the state is looked at, so chunks sent just before
        // `end` or `fail` still reach the reader. The loop checks everything again after each
        // wake-up, which is why `send` and the others change the data first and call `wake` last.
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
    sendBytes(bytes: Uint8Array) {
      parts.push(bytes);
      wake();
    },
    end() {
      state = 'whole';
      settle(new Blob(parts as BlobPart[], { type }));
      wake();
    },
    fail() {
      state = 'broken';
      // `whole` resolves with null instead of rejecting; only the chunk iterator throws, once the
      // parts sent so far are read.
      settle(null);
      wake();
    },
  };
}

/** Lets queued promise jobs and microtasks run. */
async function drain() {
  // Each await lets one round of queued jobs run. A chunk passes through several chained promises
  // and an `updateend`, so a single round would not be enough; fifty is a generous bound.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function startFeed(
  source: FakeSource,
  options: { playhead?: () => number; hasMetadata?: () => boolean; length?: number; mp3?: boolean } = {},
) {
  // Made-up bytes go as AAC, whose length the feed does not read: an MP3's first bytes wait for it.
  const type = options.mp3 ? 'audio/mpeg' : 'audio/aac';
  const line = fakeDownload(options.length ?? null, type);
  const calls: string[] = [];
  const feed = new ProgressiveFeed({
    source,
    download: line.download,
    type,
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
    // The list holds one entry, so this also checks that the source buffer is added just once.
    expect(source.types).toEqual(['audio/aac']);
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
    // The buffer still holds everything from the start, so the stream was simply ended and the
    // whole file was not handed over.
    expect(calls).toEqual([]);
  });

  it("sets an MP3's length once its first bytes tell it, before the rest arrives", async () => {
    const file = new Uint8Array(
      readFileSync(
        'src/description/generated/downloaded_assets/audioplayer_1700000103_5c0d8b4e92/file_1700000215000.mp3',
      ),
    );
    const expected = mp3Duration(file.subarray(0, 20_000), file.length);
    if (!expected || typeof expected !== 'object') throw new Error('the sample tells no length');
    // 64 kbit/s: 8000 bytes a second.
    const source = new FakeSource(1_000_000, 0, 8000);
    // `length` is needed here: the sample has no frame count, so its duration can only be
    // estimated from the file size.
    const { feed, sendBytes, end, calls } = startFeed(source, { length: file.length, mp3: true });
    source.open();
    // The first chunk ends inside the file's tag: its length is not known yet.
    sendBytes(file.subarray(0, 10_000));
    await drain();
    expect(source.duration).toBe(OPEN_ENDED_DURATION);
    expect(feed.lengthKnown).toBe(false);
    sendBytes(file.subarray(10_000, 20_000));
    await drain();
    expect(source.duration).toBeCloseTo(expected.seconds, 6);
    expect(feed.lengthKnown).toBe(true);
    expect(feed.complete).toBe(false);
    for (let at = 20_000; at < file.length; at += 10_000) sendBytes(file.subarray(at, at + 10_000));
    await drain();
    expect(source.duration).toBeCloseTo(expected.seconds, 6);
    end();
    await feed.done;
    expect(calls).toEqual([]);
    expect(source.ended).toBe(true);
  });

  // The element reads its duration with its metadata: sound that reached it before the length
  // showed a ready track with none.
  it.each([
    ['in the first chunk', [20_000]],
    ['over chunks that split its tag', [4_000, 10_000, 20_000]],
  ])('has the length on the source before any sound of an MP3 whose first bytes tell it (%s)', async (_case, cuts) => {
    const file = new Uint8Array(
      readFileSync(
        'src/description/generated/downloaded_assets/audioplayer_1700000103_5c0d8b4e92/file_1700000215000.mp3',
      ),
    );
    const expected = mp3Duration(file, file.length);
    if (!expected || typeof expected !== 'object') throw new Error('the sample tells no length');
    const source = new FakeSource(1_000_000, 0, 8000);
    const { feed, sendBytes, end } = startFeed(source, { length: file.length, mp3: true });
    source.open();
    let from = 0;
    // The tag is 13,465 bytes long, so cuts at 4,000 and 10,000 both fall inside it and only the
    // bytes up to 20,000 reach a frame. Draining after each cut gives the feed every chance to
    // append too early.
    for (const to of cuts) {
      sendBytes(file.subarray(from, to));
      from = to;
      await drain();
    }
    for (; from < file.length; from += 10_000) sendBytes(file.subarray(from, from + 10_000));
    await drain();
    end();
    await feed.done;
    // Bytes held back while the length was unknown must all arrive, once each, and still begin
    // with the file's first bytes.
    expect(source.buffer.appended).toHaveLength(file.length);
    expect(source.buffer.appended.slice(0, 64)).toEqual([...file.subarray(0, 64)]);
    for (const duration of source.buffer.durationAtAppend) expect(duration).toBeCloseTo(expected.seconds, 6);
  });

  it('appends the first bytes of a file too short to tell its length once it has ended', async () => {
    const file = readFileSync(
      'src/description/generated/downloaded_assets/audioplayer_1700000103_5c0d8b4e92/file_1700000215000.mp3',
    );
    const source = new FakeSource(1_000_000, 0, 8000);
    const { feed, sendBytes, end } = startFeed(source, { length: 4_000, mp3: true });
    source.open();
    // All tag: no sound that tells a length.
    sendBytes(new Uint8Array(file.subarray(0, 4_000)));
    await drain();
    end();
    await feed.done;
    expect(source.buffer.appended).toEqual([...file.subarray(0, 4_000)]);
    expect(source.duration).toBe(OPEN_ENDED_DURATION);
  });

  it('waits for the end for the length of an MP3 whose size the host did not say', async () => {
    const file = new Uint8Array(
      readFileSync(
        'src/description/generated/downloaded_assets/audioplayer_1700000103_5c0d8b4e92/file_1700000215000.mp3',
      ),
    );
    const source = new FakeSource(1_000_000, 0, 8000);
    const { feed, sendBytes } = startFeed(source, { mp3: true });
    source.open();
    // 40,000 bytes reach well past the tag into the frames, so what is missing is the file size
    // and not more data: `mp3Duration` answers null here, not `NEED_MORE`.
    sendBytes(file.subarray(0, 40_000));
    await drain();
    expect(source.duration).toBe(OPEN_ENDED_DURATION);
    expect(feed.lengthKnown).toBe(false);
  });

  it('lets go of sound well behind the playhead when the buffer is full, and hands over the whole file', async () => {
    const source = new FakeSource(100);
    const { feed, send, end, calls } = startFeed(source, { playhead: () => 90 });
    source.open();
    send(...new Array(80).fill(1));
    await drain();
    // 80 bytes held plus 40 new ones exceed the limit of 100, so the append is refused. At one
    // byte a second, the removal must free at least 20 seconds for the retry to fit.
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

  // Each row makes its own source, since a buffer's contents must not carry over. In the first row
  // the second chunk hits the limit with the playhead at 10; in the second, each append drops 2
  // bytes from the start; in the third, only the missing metadata differs from a normal run.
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
    // An ended stream would make the partial track look finished, so the decision is left to
    // whoever receives `onBrokenOff`.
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
    // `done` must settle after a stop too, or anything awaiting it would hang.
    await feed.done;
    expect(source.buffer.appended).toEqual([1]);
    expect(source.ended).toBe(false);
    expect(calls).toEqual([]);
  });

  it('ends quietly when the element lets go of the source before it opened', async () => {
    const source = new FakeSource();
    const { feed, send, end, calls } = startFeed(source);
    // The source closes without ever having opened, so a feed waiting only for `sourceopen` would
    // never finish and `done` would stay pending.
    source.dispatchEvent(new Event('sourceclose'));
    send(1);
    end();
    await feed.done;
    expect(source.types).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('feedable types', () => {
  // Compares exact strings, so the row with capitals and a charset passes only if the type is
  // normalised before this check is asked. MP4 is listed as supported on purpose: its null has to
  // come from `feedableType` itself.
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
