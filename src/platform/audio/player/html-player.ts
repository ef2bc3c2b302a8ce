// The player on one HTMLAudioElement. The element plays one child of the playlist at a time;
// the player moves it through the playlist and keeps the processing state the task relies on.

import { BehaviorSubject, concat, defer, type Observable, of, Subject } from 'rxjs';
import { isPlayableNetworkUri } from '../../../lib/url-schemes';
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
import { type FeedSource, feedableType, OPEN_ENDED_DURATION, ProgressiveFeed } from './progressive-feed';
import type { AudioSource, PlaylistSource } from './sources';
import type { TrackCache, TrackDownload } from './track-cache';

/** Media Source Extensions, where the browser has them, to play a download while it arrives. */
export interface MediaSourceSupport {
  create(): FeedSource & MediaSource;
  isTypeSupported(type: string): boolean;
}

function browserMediaSource(): MediaSourceSupport | null {
  const MediaSourceClass = globalThis.MediaSource;
  if (typeof MediaSourceClass !== 'function' || typeof MediaSourceClass.isTypeSupported !== 'function') return null;
  return {
    create: () => new MediaSourceClass() as FeedSource & MediaSource,
    isTypeSupported: (type) => MediaSourceClass.isTypeSupported(type),
  };
}

export interface HtmlAudioPlayerDeps {
  readonly document: Document;
  /** Where packaged files are served from. */
  readonly assets: Pick<AssetResolver, 'resolveUri'>;
  readonly cache: TrackCache;
  readonly createObjectURL?: (object: Blob | MediaSource) => string;
  readonly revokeObjectURL?: (url: string) => void;
  readonly now?: () => number;
  /** Null where downloads can only play once complete; the browser's own by default. */
  readonly mediaSource?: MediaSourceSupport | null;
}

interface OpenedSource {
  /** What the element plays; a download that arrived whole may take over from its feed. */
  url: string;
  release(): void;
  /** Forgets a stored copy that does not play, so a later play fetches the file again. */
  discard(): void;
  /** False while a download arrives whose length is not read yet: the element's duration is a stand-in. */
  lengthKnown(): boolean;
}

const knownLength = () => true;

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

class HtmlAudioPlayer implements AudioPlayer {
  readonly #deps: HtmlAudioPlayerDeps;
  readonly #audio: HTMLAudioElement;
  readonly #now: () => number;
  readonly #createObjectURL: (object: Blob | MediaSource) => string;
  readonly #revokeObjectURL: (url: string) => void;
  readonly #mediaSource: MediaSourceSupport | null;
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
  /** Position (ms) to resume at while the element changes to another copy of the same sound. */
  #switchAt: number | null = null;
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
    this.#createObjectURL = deps.createObjectURL ?? ((object) => URL.createObjectURL(object));
    this.#revokeObjectURL = deps.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
    this.#mediaSource = deps.mediaSource === undefined ? browserMediaSource() : deps.mediaSource;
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
    if (this.#switchAt !== null) return this.#switchAt;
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
    if (this.#switchAt !== null) {
      // Applied where the other copy starts.
      this.#switchAt = to;
      this.#emitEvent();
      return;
    }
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
    this.#switchAt = null;
    this.#opened = opened;
    return new Promise<number | null>((resolve, reject) => {
      this.#pending = { token, resolve, reject };
      this.#audio.src = opened.url;
      this.#audio.load();
    });
  }

  async #open(child: AudioSource): Promise<OpenedSource> {
    const url = this.#deps.assets.resolveUri(child.uri);
    if (child.kind === 'uri') return { url, release() {}, discard() {}, lengthKnown: knownLength };
    const { cache } = this.#deps;
    const discard = () => void cache.discard(url);
    const stored = await cache.lookup(url);
    if (stored) return { ...this.#blobCopy(stored), discard, lengthKnown: knownLength };
    // The first play's one download, which the store keeps as well: played as it arrives where
    // the browser can, else once it is complete.
    const download = await cache.begin(url);
    const type = download && this.#mediaSource ? feedableType(download.type, this.#mediaSource.isTypeSupported) : null;
    if (download && type) return this.#feed(url, download, type, discard);
    const bytes = await download?.whole;
    if (bytes) return { ...this.#blobCopy(bytes), discard, lengthKnown: knownLength };
    // A host that does not let the app read the file: the element streams it, and nothing is kept.
    return { url, release() {}, discard, lengthKnown: knownLength };
  }

  #blobCopy(blob: Blob): { url: string; release(): void } {
    const url = this.#createObjectURL(blob);
    return { url, release: () => this.#revokeObjectURL(url) };
  }

  #feed(uri: string, download: TrackDownload, type: string, discard: () => void): OpenedSource {
    const source = (this.#mediaSource as MediaSourceSupport).create();
    const sourceUrl = this.#createObjectURL(source);
    const audio = this.#audio;
    const feed: ProgressiveFeed = new ProgressiveFeed({
      source,
      download,
      type,
      playhead: () => audio.currentTime,
      hasMetadata: () => audio.readyState >= 1,
      // Sound was evicted from the feed: the complete file serves every later seek.
      onWhole: (blob) => this.#switchTo(opened, this.#blobCopy(blob)),
      // The download broke off: the element fetches the rest itself, and nothing is kept.
      onBrokenOff: () => this.#switchTo(opened, { url: uri, release() {} }),
    });
    const opened: OpenedSource = {
      url: sourceUrl,
      release: () => {
        feed.stop();
        this.#revokeObjectURL(sourceUrl);
      },
      discard,
      lengthKnown: () => feed.lengthKnown,
    };
    return opened;
  }

  /** Moves the element to another copy of the sound it plays, at the same place and state. */
  #switchTo(opened: OpenedSource, next: { url: string; release(): void }): void {
    // Not after the element moved on or gave up on the track (its failure stands).
    if (this.#opened !== opened || this.#disposed || this.#processing === 'idle') {
      next.release();
      return;
    }
    opened.release();
    opened.url = next.url;
    opened.release = next.release;
    opened.lengthKnown = knownLength;
    // Still loading, the load in progress takes the position it was asked for.
    if (!this.#pending) this.#switchAt = this.position;
    this.#audio.src = next.url;
    this.#audio.load();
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
    this.#switchAt = null;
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
    if (this.#switchAt !== null && !this.#pending) {
      this.#resumeSwitched(this.#switchAt);
      return;
    }
    const pending = this.#pending;
    if (!pending || pending.token !== this.#token) return;
    this.#pending = null;
    this.#setDuration(this.#elementDuration());
    if (this.#pendingPosition > 0 && this.#canSeekTo(this.#pendingPosition)) {
      this.#audio.currentTime = this.#pendingPosition / 1000;
    }
    this.#pendingPosition = 0;
    this.#setProcessing('ready');
    this.#emitEvent();
    pending.resolve(this.#duration);
    if (this.#playing) this.#startElement().catch(() => {});
  }

  #resumeSwitched(at: number): void {
    this.#switchAt = null;
    this.#setDuration(this.#elementDuration());
    if (at > 0 && this.#canSeekTo(at)) this.#audio.currentTime = at / 1000;
    else this.#releaseWaiters();
    this.#emitEvent();
    if (this.#playing) this.#startElement().catch(() => {});
  }

  /** The element's duration in ms, or null while it is only a stand-in. */
  #elementDuration(): number | null {
    if (this.#opened?.lengthKnown() === false) return null;
    // The feed's stand-in may still be what the element has, just before a read length reaches it.
    if (this.#audio.duration >= OPEN_ENDED_DURATION) return null;
    return toMs(this.#audio.duration);
  }

  #onDurationChange(): void {
    if (this.#pending || this.#opened === null || this.#switchAt !== null) return;
    const duration = this.#elementDuration();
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
