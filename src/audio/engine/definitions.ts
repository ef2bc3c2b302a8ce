// The two halves of background audio: the client the screens use (commands and the service's
// streams) and the task the service runs. They share nothing but a message channel; every
// message is structured-cloned, and queue entries are plain data that cross it as they are.

import type { Observable } from 'rxjs';
import type { AudioServiceSettings, PlaybackState, PlaybackStateUpdate } from '../../platform/audio';
import type { QueueItem } from './queue-item';

export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';

export interface StartOptions {
  /** Name under which the task host knows the task's entry point (functions cannot cross the channel). */
  readonly entrypoint: string;
  /** Structured-cloneable; the playback task reads its queue from "data". */
  readonly params: Readonly<Record<string, unknown>>;
  readonly settings: AudioServiceSettings;
}

/** The commands of the client, also offered to the task to send to itself. */
export interface AudioServiceCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Milliseconds into the current item. */
  seekTo(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(id: string): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  updateQueue(queue: readonly QueueItem[]): Promise<void>;
  addQueueItem(item: QueueItem): Promise<void>;
  removeQueueItem(item: QueueItem): Promise<void>;
  /** Resolves with the task's answer; the argument must be structured-cloneable. */
  customAction(name: string, argument?: unknown): Promise<unknown>;
}

/**
 * The side the screens use. Commands sent while no service runs reject with
 * `AudioServiceNotRunningError`, except `stop`, which then does nothing.
 */
export interface AudioServiceClient extends AudioServiceCommands {
  /** Nothing before the first `connect` has been answered; then every change. */
  readonly runningStream: Observable<boolean>;
  /** Processing state, playing flag, position data and speed; `NO_SERVICE_STATE` while none runs. */
  readonly playbackStateStream: Observable<PlaybackState>;
  readonly currentItemStream: Observable<QueueItem | null>;
  readonly queueStream: Observable<readonly QueueItem[] | null>;
  /** Events the task sends, such as "TrackErrorEvent". Not replayed. */
  readonly customEventStream: Observable<unknown>;
  /** Milliseconds, extrapolated from the playback state; ticks every 16 to 200 ms by track length. */
  readonly positionStream: Observable<number>;

  readonly running: boolean | null;
  readonly playbackState: PlaybackState;
  readonly currentItem: QueueItem | null;
  readonly queue: readonly QueueItem[] | null;

  /** Attaches to the task host and receives its current state; commands sent later queue behind it. */
  connect(): Promise<void>;
  /**
   * Starts a service running the named entry point. Resolves true when it started one, false when
   * one was already running; rejects with the task's failure when its start failed, in which case
   * the service has been stopped again. The running flag rises only once the start has succeeded.
   */
  start(options: StartOptions): Promise<boolean>;
}

export class AudioServiceNotRunningError extends Error {
  override readonly name = 'AudioServiceNotRunningError';
  constructor(command: string) {
    super(`No audio service is running (${command})`);
  }
}

// The playback task's side: what the service offers it, and the callbacks it implements.

export interface AudioServiceBackground {
  readonly settings: AudioServiceSettings;
  /** The last published queue and current item. */
  readonly queue: readonly QueueItem[] | null;
  readonly mediaItem: QueueItem | null;
  setState(state: PlaybackStateUpdate): Promise<void>;
  setQueue(queue: readonly QueueItem[]): Promise<void>;
  setMediaItem(item: QueueItem): Promise<void>;
  sendCustomEvent(event: unknown): void;
  /** Commands sent as a client would; they come back to the task as callbacks. */
  readonly client: AudioServiceCommands;
  /** Ends the service: the running flag falls and the published state is reset. */
  shutdown(): Promise<void>;
}

/** The callbacks the library calls in the service; each optional one has the library's default. */
export interface BackgroundAudioTask {
  onStart(params: Readonly<Record<string, unknown>>): Promise<void>;
  onStop(): Promise<void>;
  onPlay?(): Promise<void>;
  onPause?(): Promise<void>;
  onSeekTo?(position: number): Promise<void>;
  /** Default: the neighbour of the current item in the published queue, when there is one. */
  onSkipToNext?(): Promise<void>;
  onSkipToPrevious?(): Promise<void>;
  onSkipToQueueItem?(id: string): Promise<void>;
  onFastForward?(): Promise<void>;
  onRewind?(): Promise<void>;
  onSetSpeed?(speed: number): Promise<void>;
  onSetRepeatMode?(mode: AudioServiceRepeatMode): Promise<void>;
  onUpdateQueue?(queue: readonly QueueItem[]): Promise<void>;
  onAddQueueItem?(item: QueueItem): Promise<void>;
  onRemoveQueueItem?(item: QueueItem): Promise<void>;
  onCustomAction?(name: string, argument: unknown): Promise<unknown>;
}

export type TaskEntrypoint = (background: AudioServiceBackground) => BackgroundAudioTask;
