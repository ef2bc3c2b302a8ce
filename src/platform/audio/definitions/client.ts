// The client screens use: commands and the service's streams. The client and the task host
// share nothing but a message channel; every message is structured-cloned, and queue entries
// are plain data that cross it as they are.

import type { Observable } from 'rxjs';
import type { QueueItem } from '../queue-item';
import type { AudioServiceRepeatMode, AudioServiceSettings, PlaybackState } from './state';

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
