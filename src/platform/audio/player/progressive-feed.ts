// Plays a network track's one download while it arrives: its chunks go to a MediaSource as they
// come, so the first play sounds at once instead of after the whole file. The download keeps the
// file as well; the feed only ever reads it.

import { mp3Duration, NEED_MORE } from './mp3-duration';
import type { TrackDownload } from './track-cache';

/**
 * Byte streams a plain progressive file of that type is also a valid source-buffer stream of;
 * other files (an MP4 that is not fragmented, say) are played from the complete blob instead.
 */
const FEEDABLE_TYPES = ['audio/mpeg', 'audio/mp3', 'audio/aac', 'audio/aacp'];

/** A stand-in length while the file still comes, so a seek ahead of the bytes waits for them. */
export const OPEN_ENDED_DURATION = 24 * 60 * 60;
/** Seconds of sound kept behind the playhead when the buffer is full, for short seeks back. */
export const KEEP_BEHIND = 30;
/** Seconds the buffered sound may begin after the start before the feed counts it as evicted. */
const START_SLACK = 1;
const MP3_TYPES = ['audio/mpeg', 'audio/mp3'];
/** Bytes of a file's start read for its length before giving up (tags may hold large pictures). */
const HEAD_LIMIT = 4 * 1024 * 1024;

/** The type to feed a download of `contentType` as, or null when the feed cannot play it. */
export function feedableType(
  contentType: string,
  isTypeSupported: ((type: string) => boolean) | undefined,
): string | null {
  const essence = contentType.split(';')[0].trim().toLowerCase();
  if (!FEEDABLE_TYPES.includes(essence) || !isTypeSupported) return null;
  try {
    return isTypeSupported(essence) ? essence : null;
  } catch {
    return null;
  }
}

type Listener = () => void;

interface Target {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

export interface FeedBuffer extends Target {
  readonly updating: boolean;
  readonly buffered: TimeRanges;
  appendBuffer(data: BufferSource): void;
  remove(start: number, end: number): void;
}

export interface FeedSource extends Target {
  readonly readyState: string;
  duration: number;
  addSourceBuffer(type: string): FeedBuffer;
  endOfStream(error?: 'network' | 'decode'): void;
}

export interface ProgressiveFeedOptions {
  readonly source: FeedSource;
  readonly download: TrackDownload;
  /** The type `feedableType` gave. */
  readonly type: string;
  /** The element's playback position in seconds, and whether it has any media data yet. */
  readonly playhead: () => number;
  readonly hasMetadata: () => boolean;
  /**
   * The whole file is in but the feed cannot play all of it (parts were evicted, or the element
   * never took the bytes): play the complete file from here on.
   */
  onWhole(blob: Blob): void;
  /** The download broke off: the feed has no more bytes to give. */
  onBrokenOff(): void;
}

function once(target: Target, ok: string, failed: string): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (result: boolean) => () => {
      target.removeEventListener(ok, onOk);
      target.removeEventListener(failed, onFailed);
      resolve(result);
    };
    const onOk = done(true);
    const onFailed = done(false);
    target.addEventListener(ok, onOk);
    target.addEventListener(failed, onFailed);
  });
}

const isQuotaError = (error: unknown) => (error as { name?: unknown } | null)?.name === 'QuotaExceededError';

export class ProgressiveFeed {
  readonly #options: ProgressiveFeedOptions;
  #stopped = false;
  /** True once the length is known: the element then has the true duration. */
  #complete = false;
  /** The length read from the file's first bytes, set on the source until the true one is. */
  #estimate: number | null = null;
  /** Sound that was in the buffer is gone from it (seeking back there needs the whole file). */
  #evicted = false;
  /** The buffer took no more bytes: the rest plays from the whole file. */
  #starved = false;
  /** Settles when the feed has ended, for whatever reason. */
  readonly done: Promise<void>;

  constructor(options: ProgressiveFeedOptions) {
    this.#options = options;
    this.done = this.#run().catch(() => {
      // A source closed under the feed (the element moved on or reported an error) ends it.
    });
  }

  /** Whether the file's length is known, so the element's duration is its own. */
  get complete(): boolean {
    return this.#complete;
  }

  /** Whether the element's duration is the file's length, read from its start or once it is in. */
  get lengthKnown(): boolean {
    return this.#complete || this.#estimate !== null;
  }

  /** The element has moved on: the feed appends nothing more (the download itself goes on). */
  stop(): void {
    this.#stopped = true;
  }

  async #run(): Promise<void> {
    const { source, download } = this.#options;
    if (source.readyState !== 'open' && !(await once(source, 'sourceopen', 'sourceclose'))) return;
    if (this.#stopped) return;
    const buffer = source.addSourceBuffer(this.#options.type);
    source.duration = OPEN_ENDED_DURATION;

    const chunks = download.chunks()[Symbol.asyncIterator]();
    // An MP3's first bytes are held back until they tell its length (or cannot), so the element
    // has that length with its metadata rather than showing a ready track without one.
    let head: Uint8Array | null = MP3_TYPES.includes(this.#options.type) ? new Uint8Array(0) : null;
    try {
      for (;;) {
        let next: IteratorResult<Uint8Array>;
        try {
          next = await chunks.next();
        } catch {
          if (!this.#stopped) this.#options.onBrokenOff();
          return;
        }
        if (next.done || this.#stopped) break;
        let bytes = next.value;
        if (head) {
          const read = this.#readLength(source, head, bytes, download.length);
          if (read.pending) {
            head = read.head;
            continue;
          }
          bytes = read.head;
          head = null;
        }
        if (!this.#starved && !(await this.#append(buffer, bytes))) return;
      }
    } finally {
      void chunks.return?.();
    }
    if (this.#stopped) return;
    // A file too short to tell its length: what was held back still plays.
    if (head && head.byteLength > 0 && !this.#starved && !(await this.#append(buffer, head))) return;
    if (!this.#evicted && !this.#starved && this.#options.hasMetadata()) {
      this.#complete = true;
      // Sets the true duration, and lets the element end at the last byte.
      source.endOfStream();
      return;
    }
    const blob = await download.whole;
    if (blob && !this.#stopped) {
      this.#complete = true;
      this.#options.onWhole(blob);
    }
  }

  /**
   * Adds `chunk` to the file's `head` and, once that tells the length, sets it on the source (so
   * the element's duration is the file's from its metadata on); `pending` while more bytes are
   * needed to tell, else `head` is every byte so far, to append.
   */
  #readLength(
    source: FeedSource,
    head: Uint8Array,
    chunk: Uint8Array,
    length: number | null,
  ): { readonly pending: boolean; readonly head: Uint8Array } {
    const joined = new Uint8Array(head.byteLength + chunk.byteLength);
    joined.set(head);
    joined.set(chunk, head.byteLength);
    const found = mp3Duration(joined, length);
    if (found === NEED_MORE) return { pending: joined.byteLength < HEAD_LIMIT, head: joined };
    if (found === null || this.#stopped || source.readyState !== 'open') return { pending: false, head: joined };
    try {
      // Sound appended later that reaches past an estimate too short lengthens the source itself.
      source.duration = found.seconds;
      this.#estimate = found.seconds;
    } catch {
      // The source would not take it: the length waits for the end as without a header.
    }
    return { pending: false, head: joined };
  }

  /** Appends `data`; false when the feed should end (stopped, or the buffer failed). */
  async #append(buffer: FeedBuffer, data: Uint8Array): Promise<boolean> {
    for (;;) {
      if (this.#stopped) return false;
      try {
        buffer.appendBuffer(data as Uint8Array<ArrayBuffer>);
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        // The buffer is full: let go of the sound well behind the playhead and try again; with
        // nothing to let go, the rest plays from the complete file once it is in.
        const behind = this.#options.playhead() - KEEP_BEHIND;
        const ranges = buffer.buffered;
        if (ranges.length === 0 || behind <= ranges.start(0)) {
          this.#starved = true;
          return true;
        }
        this.#evicted = true;
        buffer.remove(0, behind);
        if (!(await once(buffer, 'updateend', 'error'))) return false;
        continue;
      }
      if (!(await once(buffer, 'updateend', 'error'))) return false;
      // The browser may evict sound of its own accord to make room.
      const ranges = buffer.buffered;
      if (ranges.length > 1 || (ranges.length === 1 && ranges.start(0) > START_SLACK)) this.#evicted = true;
      return true;
    }
  }
}
