// The playback task's side: what the library offers it inside the service, and the callbacks
// it implements.

import type { QueueItem } from '../queue-item';
import type { AudioServiceCommands } from './client';
import type { AudioServiceRepeatMode, AudioServiceSettings, PlaybackStateUpdate } from './state';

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
