// The audio-playback library: one player over a playlist of sources.
// Times are milliseconds throughout.

import type { Observable } from 'rxjs';
import type { PlaylistSource } from './sources';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** A snapshot the player takes whenever its processing state, index, position or play state changes. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /** `Date.now()` when the event was taken. */
  readonly updateTime: number;
  readonly currentIndex: number | null;
  readonly duration: number | null;
}

/**
 * A failure reported by the platform's media pipeline (a track that cannot be fetched or decoded).
 * `code` is the `MediaError` code on the web.
 */
export class PlayerException extends Error {
  override readonly name = 'PlayerException';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A load that a later load, a stop or a release replaced before it finished. Not a media failure. */
export class PlayerInterruptedException extends Error {
  override readonly name = 'PlayerInterruptedException';
}

/**
 * The playback-event stream carries failures as items, so one broken track does not end the stream.
 * Every media failure appears here once, also when the call that caused it (a load or a seek to
 * another index) rejects with the same exception.
 */
export type PlaybackEventMessage =
  { readonly kind: 'event'; readonly event: PlaybackEvent } | { readonly kind: 'error'; readonly error: unknown };

export interface SetSourceOptions {
  readonly initialIndex?: number;
  readonly initialPosition?: number;
}

export interface AudioPlayer {
  readonly currentIndex: number | null;
  readonly playbackEvent: PlaybackEvent;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;

  /** Streams replay their current value to each new subscriber. */
  readonly currentIndexStream: Observable<number | null>;
  readonly playbackEventStream: Observable<PlaybackEventMessage>;
  readonly durationStream: Observable<number | null>;
  readonly processingStateStream: Observable<ProcessingState>;

  /**
   * Loads the playlist and prepares the child at `initialIndex` (default 0). Resolves with that
   * child's duration once it can play; rejects with a `PlayerException` when it cannot be opened.
   */
  setAudioSource(source: PlaylistSource, options?: SetSourceOptions): Promise<number | null>;
  /** Starts playback; resolves once the element plays (or at once while a child is still loading). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and frees the loaded media; the playlist stays. */
  stop(): Promise<void>;
  /** Seeks within the current child, or loads the child at `index` first when it is another one. */
  seek(position: number, options?: { readonly index?: number }): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Frees everything; the player cannot be used afterwards and its streams complete. */
  dispose(): Promise<void>;
}
