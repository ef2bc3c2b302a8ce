// The player on one HTMLAudioElement. The element plays one child of the playlist at a time;
// the player moves it through the playlist and keeps the processing state the task relies on.

import { BehaviorSubject, concat, defer, type Observable, of, Subject } from 'rxjs';
import { ASSET_URI_SCHEME, type AssetResolver } from '../../assets';
import {
  type AudioPlayer,
  type LoopMode,
  type PlaybackEvent,
  type PlaybackEventMessage,
  PlayerException,
  PlayerInterruptedException,
  type ProcessingState,
  type SetSourceOptions,
} from './definitions';
import { type AudioSource, isPlayableNetworkUri, type PlaylistSource } from './sources';
import type { TrackCache } from './track-cache';

export interface HtmlAudioPlayerDeps {
  readonly document: Document;
  /** Where packaged files are served from. */
  readonly assets: Pick<AssetResolver, 'resolveUri'>;
  readonly cache: TrackCache;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
  readonly now?: () => number;
}

interface OpenedSource {
  readonly url: string;
  release(): void;
  /** Forgets a stored copy that does not play, so a later play fetches the file again. */
  discard(): void;
}

interface PendingLoad {
  readonly token: number;
  resolve(duration: number | null): void;
  reject(error: unknown): void;
}

const HAVE_FUTURE_DATA = 3;
/** Seconds a seek target may lie outside the seekable ranges, for rounding at their ends. */
const SEEK_SLACK = 0.05;
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'Loading the audio was aborted',
  2: 'A network error stopped the audio download',
  3: 'The audio could not be decoded',
  4: 'The audio format or address is not supported',
};

function toMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

export class HtmlAudioPlayer implements AudioPlayer {
  readonly #deps: HtmlAudioPlayerDeps;
  readonly #audio: HTMLAudioElement;
  readonly #now: () => number;
  readonly #createObjectURL: (blob: Blob) => string;
  readonly #revokeObjectURL: (url: string) => void;
  readonly #removeListeners: () => void;

  #playlist: PlaylistSource | null = null;
  #index: number | null = null;
  #processing: ProcessingState = 'idle';
  #playing = false;
  #speed = 1;
  #loopMode: LoopMode = 'off';
  #duration: number | null = null;
  #bufferedPosition = 0;
  /** Position to apply once the loading child has its metadata. */
  #pendingPosition = 0;
  /** Bumped by every load, stop and release, so late results of older loads are dropped. */
  #token = 0;
  #pending: PendingLoad | null = null;
  #opened: OpenedSource | null = null;
  #seekWaiters: Array<() => void> = [];
  #disposed = false;
  #lastEvent: PlaybackEvent;

  readonly #currentIndex$ = new BehaviorSubject<number | null>(null);
  readonly #duration$ = new BehaviorSubject<number | null>(null);
  readonly #processing$ = new BehaviorSubject<ProcessingState>('idle');
  readonly #events$ = new Subject<PlaybackEventMessage>();

  readonly currentIndexStream: Observable<number | null> = this.#currentIndex$.asObservable();
  readonly durationStream: Observable<number | null> = this.#duration$.asObservable();
  readonly processingStateStream: Observable<ProcessingState> = this.#processing$.asObservable();
  // A new subscriber gets the latest event first, never a failure it did not witness.
  readonly playbackEventStream: Observable<PlaybackEventMessage> = defer(() =>
    concat(of<PlaybackEventMessage>({ kind: 'event', event: this.#lastEvent }), this.#events$),
  );

  constructor(deps: HtmlAudioPlayerDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
    this.#createObjectURL = deps.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.#revokeObjectURL = deps.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
    const audio = deps.document.createElement('audio');
    audio.preload = 'auto';
    audio.dataset.audioPlayer = '';
    (deps.document.body ?? deps.document.documentElement).append(audio);
    this.#audio = audio;
    this.#lastEvent = this.#snapshot();

    const handlers: Array<[keyof HTMLMediaElementEventMap, () => void]> = [
      ['loadedmetadata', () => this.#onLoadedMetadata()],
      ['durationchange', () => this.#onDurationChange()],
      ['error', () => this.#onError()],
      ['waiting', () => this.#toBufferingFrom('ready')],
      ['seeking', () => this.#toBufferingFrom('ready')],
      ['seeked', () => this.#onSeeked()],
      ['canplay', () => this.#onCanPlay()],
      ['playing', () => this.#onCanPlay()],
      ['progress', () => this.#onProgress()],
      ['ended', () => this.#onEnded()],
    ];
    for (const [name, handler] of handlers) audio.addEventListener(name, handler);
    this.#removeListeners = () => {
      for (const [name, handler] of handlers) audio.removeEventListener(name, handler);
    };
  }

  get currentIndex(): number | null {
    return this.#index;
  }

  get playbackEvent(): PlaybackEvent {
    return this.#lastEvent;
  }

  get processingState(): ProcessingState {
    return this.#processing;
  }

  get playing(): boolean {
    return this.#playing;
  }

  get position(): number {
    if (this.#processing === 'loading' || this.#opened === null) return this.#pendingPosition;
    return Math.round(this.#audio.currentTime * 1000);
  }

  get bufferedPosition(): number {
    return this.#bufferedPosition;
  }

  get duration(): number | null {
    return this.#duration;
  }

  get speed(): number {
    return this.#speed;
  }

  get loopMode(): LoopMode {
    return this.#loopMode;
  }

  async setAudioSource(source: PlaylistSource, options: SetSourceOptions = {}): Promise<number | null> {
    this.#assertUsable();
    const index = options.initialIndex ?? 0;
    if (source.length > 0 && (index < 0 || index >= source.length || !Number.isInteger(index))) {
      throw new RangeError(`No child at index ${index} in a playlist of ${source.length}`);
    }
    this.#playlist = source;
    if (source.length === 0) {
      this.#unload();
      this.#setIndex(null);
      this.#setProcessing('idle');
      this.#emitEvent();
      return null;
    }
    return this.#load(index, options.initialPosition ?? 0);
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    if (this.#playing && !this.#audio.paused) return;
    this.#playing = true;
    this.#emitEvent();
    // While a child loads, playback starts when its metadata arrives.
    if (this.#processing === 'ready' || this.#processing === 'buffering') await this.#startElement();
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    this.#playing = false;
    this.#audio.pause();
    this.#emitEvent();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#playing = false;
    this.#unload();
    this.#setProcessing('idle');
    this.#emitEvent();
  }

  async seek(position: number, options: { readonly index?: number } = {}): Promise<void> {
    this.#assertUsable();
    const target = Math.max(0, position);
    const { index } = options;
    if (index !== undefined) {
      const length = this.#playlist?.length ?? 0;
      if (!Number.isInteger(index) || index < 0 || index >= length) {
        throw new RangeError(`No child at index ${index} in a playlist of ${length}`);
      }
      if (index !== this.#index || this.#processing === 'idle') {
        await this.#load(index, target);
        return;
      }
    }
    if (this.#processing === 'idle' || this.#processing === 'loading' || this.#opened === null) {
      // Applied once the child can play; until then the position shown is the one asked for.
      this.#pendingPosition = target;
      this.#emitEvent();
      return;
    }
    const limit = this.#duration ?? Number.POSITIVE_INFINITY;
    const to = Math.min(target, limit);
    if (!this.#canSeekTo(to)) {
      // A stream the element cannot seek in would restart from the beginning: it plays on instead.
      this.#emitEvent();
      return;
    }
    if (this.#processing === 'completed') this.#setProcessing('buffering');
    const seeked = new Promise<void>((resolve) => this.#seekWaiters.push(resolve));
    this.#audio.currentTime = to / 1000;
    await seeked;
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.#disposed) return;
    this.#speed = speed;
    // The default rate survives source changes; the current rate applies now.
    this.#audio.defaultPlaybackRate = speed;
    this.#audio.playbackRate = speed;
    this.#emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.#disposed) return;
    this.#loopMode = mode;
    // The element repeats one child by itself, without a gap; its loop seek fires seeked.
    this.#audio.loop = mode === 'one';
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    await this.stop();
    this.#disposed = true;
    this.#removeListeners();
    this.#audio.remove();
    this.#currentIndex$.complete();
    this.#duration$.complete();
    this.#processing$.complete();
    this.#events$.complete();
  }

  #assertUsable(): void {
    if (this.#disposed) throw new PlayerInterruptedException('The player has been released');
  }

  async #load(index: number, position: number): Promise<number | null> {
    const token = ++this.#token;
    this.#rejectPending(new PlayerInterruptedException('Loading interrupted'));
    this.#releaseWaiters();
    this.#setIndex(index);
    this.#setDuration(null);
    this.#bufferedPosition = 0;
    this.#pendingPosition = position;
    this.#setProcessing('loading');
    this.#emitEvent();

    const child = this.#playlist?.children[index];
    if (!child) throw new RangeError(`No child at index ${index}`);
    // A packaged file or a web address; anything else (data:, javascript:, file:) never reaches the element.
    if (!child.uri.startsWith(ASSET_URI_SCHEME) && !isPlayableNetworkUri(child.uri)) {
      const error = new PlayerException(MEDIA_ERR_SRC_NOT_SUPPORTED, MEDIA_ERROR_TEXT[MEDIA_ERR_SRC_NOT_SUPPORTED]);
      this.#setProcessing('idle');
      this.#emitEvent();
      this.#events$.next({ kind: 'error', error });
      throw error;
    }
    const opened = await this.#open(child);
    if (token !== this.#token || this.#disposed) {
      opened.release();
      throw new PlayerInterruptedException('Loading interrupted');
    }
    this.#releaseOpened();
    this.#opened = opened;
    return new Promise<number | null>((resolve, reject) => {
      this.#pending = { token, resolve, reject };
      this.#audio.src = opened.url;
      this.#audio.load();
    });
  }

  async #open(child: AudioSource): Promise<OpenedSource> {
    const url = this.#deps.assets.resolveUri(child.uri);
    if (child.kind === 'uri') return { url, release() {}, discard() {} };
    const { cache } = this.#deps;
    const discard = () => void cache.discard(url);
    // A stored copy, or else the first play's one download, which the store keeps as well.
    const bytes = (await cache.lookup(url)) ?? (await cache.download(url));
    if (bytes) {
      const blobUrl = this.#createObjectURL(bytes);
      return { url: blobUrl, release: () => this.#revokeObjectURL(blobUrl), discard };
    }
    // A host that does not let the app read the file: the element streams it, and nothing is kept.
    return { url, release() {}, discard };
  }

  #unload(): void {
    this.#token++;
    this.#rejectPending(new PlayerInterruptedException('Loading interrupted'));
    this.#releaseWaiters();
    this.#audio.pause();
    if (this.#opened) {
      this.#audio.removeAttribute('src');
      this.#audio.load();
    }
    this.#releaseOpened();
    this.#pendingPosition = 0;
    this.#bufferedPosition = 0;
  }

  #releaseOpened(): void {
    this.#opened?.release();
    this.#opened = null;
  }

  #rejectPending(error: unknown): void {
    const pending = this.#pending;
    this.#pending = null;
    pending?.reject(error);
  }

  #releaseWaiters(): void {
    const waiters = this.#seekWaiters;
    this.#seekWaiters = [];
    for (const resolve of waiters) resolve();
  }

  async #startElement(): Promise<void> {
    this.#audio.playbackRate = this.#speed;
    try {
      await this.#audio.play();
    } catch (error) {
      // A pause or a new source before playback began aborts the request; that is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }

  #onLoadedMetadata(): void {
    const pending = this.#pending;
    if (!pending || pending.token !== this.#token) return;
    this.#pending = null;
    this.#setDuration(toMs(this.#audio.duration));
    if (this.#pendingPosition > 0 && this.#canSeekTo(this.#pendingPosition)) {
      this.#audio.currentTime = this.#pendingPosition / 1000;
    }
    this.#pendingPosition = 0;
    this.#setProcessing('ready');
    this.#emitEvent();
    pending.resolve(this.#duration);
    if (this.#playing) this.#startElement().catch(() => {});
  }

  #onDurationChange(): void {
    if (this.#pending || this.#opened === null) return;
    const duration = toMs(this.#audio.duration);
    if (duration === null || duration === this.#duration) return;
    this.#setDuration(duration);
    this.#emitEvent();
  }

  #onError(): void {
    if (this.#opened === null) return;
    const mediaError = this.#audio.error;
    const code = mediaError?.code ?? 0;
    const error = new PlayerException(code, mediaError?.message || MEDIA_ERROR_TEXT[code] || 'Audio playback failed');
    // A complete file that cannot be decoded (an error page served as 200, say) must not be
    // replayed from the store forever; a network failure says nothing about the stored copy.
    if (code === MEDIA_ERR_DECODE || code === MEDIA_ERR_SRC_NOT_SUPPORTED) this.#opened.discard();
    this.#releaseWaiters();
    this.#setProcessing('idle');
    this.#emitEvent();
    // Stream first, then the caller: both see the same failure in the same turn.
    this.#events$.next({ kind: 'error', error });
    this.#rejectPending(error);
  }

  #toBufferingFrom(state: ProcessingState): void {
    if (this.#processing !== state) return;
    this.#setProcessing('buffering');
    this.#emitEvent();
  }

  #onSeeked(): void {
    if (this.#processing === 'buffering' && this.#audio.readyState >= HAVE_FUTURE_DATA) this.#setProcessing('ready');
    this.#emitEvent();
    this.#releaseWaiters();
  }

  #onCanPlay(): void {
    if (this.#processing !== 'buffering') return;
    this.#setProcessing('ready');
    this.#emitEvent();
  }

  #onProgress(): void {
    const buffered = this.#readBuffered();
    if (buffered === this.#bufferedPosition) return;
    this.#bufferedPosition = buffered;
    this.#emitEvent();
  }

  #onEnded(): void {
    const length = this.#playlist?.length ?? 0;
    const next = (this.#index ?? -1) + 1;
    // Failures of loads the player starts itself reach the task through the event stream.
    if (next < length) {
      this.#load(next, 0).catch(() => {});
    } else if (this.#loopMode === 'all' && length > 0) {
      this.#load(0, 0).catch(() => {});
    } else {
      this.#setProcessing('completed');
      this.#emitEvent();
    }
  }

  /**
   * Whether the element can move to `position` (ms). A host that serves no byte ranges gives a
   * stream with nothing seekable; the copies the player plays from memory are seekable throughout.
   */
  #canSeekTo(position: number): boolean {
    const ranges = this.#audio.seekable;
    if (!ranges) return true;
    const time = position / 1000;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) - SEEK_SLACK <= time && time <= ranges.end(i) + SEEK_SLACK) return true;
    }
    return false;
  }

  #readBuffered(): number {
    const ranges = this.#audio.buffered;
    const time = this.#audio.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time && time <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return 0;
  }

  #setIndex(index: number | null): void {
    this.#index = index;
    this.#currentIndex$.next(index);
  }

  #setDuration(duration: number | null): void {
    if (duration === this.#duration) return;
    this.#duration = duration;
    this.#duration$.next(duration);
  }

  #setProcessing(state: ProcessingState): void {
    if (state === this.#processing) return;
    this.#processing = state;
    this.#processing$.next(state);
  }

  #snapshot(): PlaybackEvent {
    return {
      processingState: this.#processing,
      updatePosition: this.position,
      bufferedPosition: this.#bufferedPosition,
      updateTime: this.#now(),
      currentIndex: this.#index,
      duration: this.#duration,
    };
  }

  #emitEvent(): void {
    if (this.#disposed) return;
    this.#lastEvent = this.#snapshot();
    this.#events$.next({ kind: 'event', event: this.#lastEvent });
  }
}

export function createHtmlAudioPlayer(deps: HtmlAudioPlayerDeps): AudioPlayer {
  return new HtmlAudioPlayer(deps);
}
