// A player for tests: keeps the real player's contract (stream failure before the rejected call,
// loading → ready per child, auto-advance at the end of a child) without any media.

import { BehaviorSubject, concat, defer, type Observable, of, Subject } from 'rxjs';
import {
  type AudioPlayer,
  type LoopMode,
  type PlaybackEvent,
  type PlaybackEventMessage,
  PlayerException,
  PlayerInterruptedException,
  type PlaylistSource,
  type ProcessingState,
  type SetSourceOptions,
} from '../platform/audio/player';

/**
 * Every state change updates the private fields first and then publishes them on the streams, so a
 * listener that reads the getters sees matching values. Opening a child always goes through
 * `#load`, whether it comes from setAudioSource, from a seek to another index or from finishTrack.
 * Position never moves by itself; tests move it with advanceTo.
 */
export class FakePlayer implements AudioPlayer {
  /** URIs that fail to open. */
  readonly broken = new Set<string>();
  /** Duration per URI; 5 s when not listed. */
  readonly durations = new Map<string, number>();
  /** Every seek: [position, index]. */
  readonly seeks: Array<[number, number | undefined]> = [];
  /**
   * Stays in force until the test clears it: each play() rejects with it, leaving `playing` as it
   * was and emitting nothing.
   */
  playFailure: Error | null = null;
  /** While set, loads wait for it before the child has its metadata. */
  metadataGate: Promise<void> | null = null;
  disposed = false;
  source: PlaylistSource | null = null;
  /**
   * Child indexes in the order their loads began, including loads that later failed or were
   * interrupted.
   */
  loads: number[] = [];

  #index: number | null = null;
  #processing: ProcessingState = 'idle';
  #playing = false;
  #position = 0;
  #duration: number | null = null;
  #speed = 1;
  #loopMode: LoopMode = 'off';
  /**
   * Number of the newest load; a load that wakes to find another number here has been superseded
   * or stopped.
   */
  #token = 0;
  /**
   * Must stay below the fields above, because initializers run in order and the snapshot reads
   * them.
   */
  #last: PlaybackEvent = this.#snapshot();

  readonly #index$ = new BehaviorSubject<number | null>(null);
  readonly #duration$ = new BehaviorSubject<number | null>(null);
  readonly #processing$ = new BehaviorSubject<ProcessingState>('idle');
  readonly #events$ = new Subject<PlaybackEventMessage>();

  readonly currentIndexStream: Observable<number | null> = this.#index$.asObservable();
  readonly durationStream: Observable<number | null> = this.#duration$.asObservable();
  readonly processingStateStream: Observable<ProcessingState> = this.#processing$.asObservable();
  /**
   * `defer` reads `#last` at subscription time, so a late subscriber first gets the latest event
   * and then the live ones. Errors are not kept in `#last`, so they reach current subscribers
   * only.
   */
  readonly playbackEventStream: Observable<PlaybackEventMessage> = defer(() =>
    concat(of<PlaybackEventMessage>({ kind: 'event', event: this.#last }), this.#events$),
  );

  get currentIndex() {
    return this.#index;
  }
  get playbackEvent() {
    return this.#last;
  }
  get processingState() {
    return this.#processing;
  }
  get playing() {
    return this.#playing;
  }
  get position() {
    return this.#position;
  }
  get bufferedPosition() {
    return this.#position;
  }
  get duration() {
    return this.#duration;
  }
  get speed() {
    return this.#speed;
  }
  get loopMode() {
    return this.#loopMode;
  }

  /** The URI of each child of the loaded playlist. */
  get uris(): string[] {
    return this.source?.children.map((child) => child.uri) ?? [];
  }

  /**
   * An empty playlist loads nothing and resolves to null with no current index; otherwise the
   * result is the duration of the initial child.
   */
  async setAudioSource(source: PlaylistSource, options: SetSourceOptions = {}): Promise<number | null> {
    this.source = source;
    if (source.length === 0) {
      this.#setIndex(null);
      this.#setProcessing('idle');
      this.#emit();
      return null;
    }
    return this.#load(options.initialIndex ?? 0, 0);
  }

  async play(): Promise<void> {
    if (this.playFailure) throw this.playFailure;
    this.#playing = true;
    this.#emit();
  }

  async pause(): Promise<void> {
    this.#playing = false;
    this.#emit();
  }

  async stop(): Promise<void> {
    this.#playing = false;
    // Invalidates a load still waiting for metadata, which then rejects as interrupted instead of
    // turning the stopped player ready.
    this.#token++;
    this.#setProcessing('idle');
    this.#emit();
  }

  async seek(position: number, options: { readonly index?: number } = {}): Promise<void> {
    // Recorded before the range check, so a refused seek is listed too.
    this.seeks.push([position, options.index]);
    const { index } = options;
    // With no source the length counts as 0, so any explicit index is refused.
    if (index !== undefined && (index < 0 || index >= (this.source?.length ?? 0))) throw new RangeError('no child');
    // Naming the current index is a plain seek: no new entry in `loads`, and the known duration
    // stays.
    if (index !== undefined && index !== this.#index) {
      await this.#load(index, position);
      return;
    }
    this.#position = position;
    this.#setProcessing('buffering');
    this.#emit();
    // Yields once so that code running in between can observe the buffering state.
    await Promise.resolve();
    this.#setProcessing('ready');
    this.#emit();
  }

  async setSpeed(speed: number): Promise<void> {
    this.#speed = speed;
    this.#emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#loopMode = mode;
  }

  async dispose(): Promise<void> {
    // From here `#emit` does nothing and `#last` keeps its final value; the completed subjects
    // ignore later values.
    this.disposed = true;
    this.#index$.complete();
    this.#duration$.complete();
    this.#processing$.complete();
    this.#events$.complete();
  }

  /** Moves the position, as playing would. */
  advanceTo(position: number): void {
    this.#position = position;
  }

  /** The current child played to its end. */
  finishTrack(): void {
    // In a playlist of three, finishing index 1 loads 2, while finishing index 2 gives 3, which is
    // out of range, so the player completes. With no index yet, the next is 0.
    const next = (this.#index ?? -1) + 1;
    if (next < (this.source?.length ?? 0)) {
      // Nobody awaits this load, so its rejection is swallowed to avoid an unhandled one; a broken
      // child has already been reported on the event stream.
      this.#load(next, 0).catch(() => {});
    } else {
      this.#setProcessing('completed');
      this.#emit();
    }
  }

  /** A failure of the media pipeline while playing, reported on the stream only. */
  failNow(error: unknown = new PlayerException(3, 'decode error')): void {
    // Processing state, position and `playing` stay as they were; only the error message is sent.
    this.#events$.next({ kind: 'error', error });
  }

  /**
   * Publishes the new index with an unknown duration as loading, waits for metadata, then either
   * fails or becomes ready. Callers have checked the index or accept an empty URI for a missing
   * child.
   */
  async #load(index: number, position: number): Promise<number | null> {
    const token = ++this.#token;
    this.loads.push(index);
    this.#setIndex(index);
    this.#setDuration(null);
    this.#position = position;
    this.#setProcessing('loading');
    this.#emit();
    // Even without a gate this waits a microtask, so a caller can see the loading state, or start
    // a second load that supersedes this one.
    await (this.metadataGate ?? Promise.resolve());
    // If load 1 is waiting when load 2 starts, the token is 2, so load 1 rejects here without
    // touching the state load 2 has set.
    if (token !== this.#token) throw new PlayerInterruptedException('Loading interrupted');
    const uri = this.source?.children[index]?.uri ?? '';
    if (this.broken.has(uri)) {
      const error = new PlayerException(4, `cannot open ${uri}`);
      this.#setProcessing('idle');
      this.#emit();
      // Sent before the throw, so stream listeners learn of the failure ahead of the caller whose
      // promise rejects.
      this.#events$.next({ kind: 'error', error });
      throw error;
    }
    this.#setDuration(this.durations.get(uri) ?? 5000);
    this.#setProcessing('ready');
    this.#emit();
    return this.#duration;
  }

  #setIndex(index: number | null): void {
    this.#index = index;
    this.#index$.next(index);
  }

  #setDuration(duration: number | null): void {
    this.#duration = duration;
    this.#duration$.next(duration);
  }

  #setProcessing(state: ProcessingState): void {
    // Repeated states are dropped, so the processing stream carries changes only, although `#emit`
    // still sends an event each time.
    if (state === this.#processing) return;
    this.#processing = state;
    this.#processing$.next(state);
  }

  #snapshot(): PlaybackEvent {
    return {
      processingState: this.#processing,
      updatePosition: this.#position,
      bufferedPosition: this.#position,
      updateTime: 0,
      currentIndex: this.#index,
      duration: this.#duration,
    };
  }

  #emit(): void {
    if (this.disposed) return;
    this.#last = this.#snapshot();
    this.#events$.next({ kind: 'event', event: this.#last });
  }
}
