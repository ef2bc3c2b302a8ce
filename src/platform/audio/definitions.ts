// Background audio: the client that screens use and the task host that runs the playback task.
// The two halves share nothing but a message channel; every message is structured-cloned, so
// queue entries are plain data that cross it as they are.

import type { PluginListenerHandle } from '@capacitor/core';
import type { Observable } from 'rxjs';
import type { QueueItem } from './queue-item';

export type AudioProcessingState =
  | 'none'
  | 'stopped'
  | 'connecting'
  | 'buffering'
  | 'ready'
  | 'completed'
  | 'skippingToNext'
  | 'skippingToPrevious'
  | 'error';

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'seekTo'
  | 'seekForward'
  | 'seekBackward'
  | 'fastForward'
  | 'rewind';

export interface MediaControl {
  /** Drawable of the Android notification button. */
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The standard notification controls. */
export const MediaControls = {
  skipToPrevious: { androidIcon: 'drawable/audio_skip_to_previous', label: 'Previous', action: 'skipToPrevious' },
  play: { androidIcon: 'drawable/audio_play', label: 'Play', action: 'play' },
  pause: { androidIcon: 'drawable/audio_pause', label: 'Pause', action: 'pause' },
  stop: { androidIcon: 'drawable/audio_stop', label: 'Stop', action: 'stop' },
  skipToNext: { androidIcon: 'drawable/audio_skip_to_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';

/** What the task publishes; the host stamps `updateTime` when it receives it. */
export interface PlaybackStateUpdate {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Positions in `controls` shown in the compact Android notification. */
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** Milliseconds into the current item when the state was taken. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
}

export interface PlaybackState extends PlaybackStateUpdate {
  /** `Date.now()` of the update; the position stream extrapolates from it while playing. */
  readonly updateTime: number;
}

/** The state published while no service runs. */
export const NO_SERVICE_STATE: PlaybackState = {
  controls: [],
  systemActions: [],
  androidCompactActionIndices: null,
  processingState: 'none',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
};

/** Shape of the Android notification and media session; the web uses only the two intervals. */
export interface AudioServiceSettings {
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  /** ARGB. */
  readonly notificationColor: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  readonly androidArtDownscaleSize: { readonly width: number; readonly height: number } | null;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
}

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

/** What the library offers the task inside the service. */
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

// ---------------------------------------------------------------------------
// Media notification and lock-screen controls

export interface MediaActionRequest {
  readonly action: MediaAction;
  /** Milliseconds; only for `seekTo`. */
  readonly position?: number;
}

/**
 * The notification and lock-screen side of the service. Web: the Media Session API.
 * Android and iOS: the BackgroundAudio plugin below (Android WebView has no Media Session).
 */
export interface MediaSessionControls {
  /** Requests from the notification, lock screen, headset or keyboard media keys. */
  setActionListener(listener: (request: MediaActionRequest) => void): void;
  /** A service started with these settings. */
  begin(settings: AudioServiceSettings): void;
  update(item: QueueItem | null, state: PlaybackState): void;
  /** The service ended: remove the notification and the lock-screen entry. */
  end(): void;
}

// ---------------------------------------------------------------------------
// Audio session

/** Music playback everywhere; only the values of the running platform are used. */
export interface AudioSessionConfiguration {
  readonly iosCategory: 'playback' | 'ambient' | 'soloAmbient';
  readonly iosMode: 'default' | 'spokenAudio';
  readonly androidAudioAttributes: {
    readonly contentType: 'music' | 'speech';
    readonly usage: 'media' | 'game';
  };
  readonly androidAudioFocusGainType: 'gain' | 'gainTransient' | 'gainTransientMayDuck';
}

export interface AudioSession {
  /** Web: does nothing, the browser manages audio focus itself. */
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

// ---------------------------------------------------------------------------
// Native contract

/**
 * The Capacitor plugin "BackgroundAudio" that the Android and iOS hosts provide. While a service
 * runs it keeps a foreground service (Android) or an active audio session (iOS) so the WebView's
 * audio element keeps playing in the background, and it owns the media notification and the
 * lock-screen entry. Every method is Android and iOS only; the web uses the Media Session API.
 */
export interface BackgroundAudioPlugin {
  /** Category and mode on iOS; audio attributes and focus gain type on Android. */
  configureAudioSession(options: AudioSessionConfiguration): Promise<void>;
  /** Starts the foreground service and creates the notification channel from the settings. */
  startService(options: { readonly settings: AudioServiceSettings }): Promise<void>;
  /**
   * Updates notification and lock screen. `artUri` may be a "file:///" URI of a local picture.
   * `controls` and `systemActions` say which buttons and actions to offer.
   */
  updateNowPlaying(options: { readonly item: QueueItem | null; readonly state: PlaybackState }): Promise<void>;
  /** Removes the notification and stops the foreground service. */
  stopService(): Promise<void>;
  /** A button or system action was used; `position` (ms) comes with "seekTo". */
  addListener(eventName: 'mediaAction', listener: (event: MediaActionRequest) => void): Promise<PluginListenerHandle>;
}
