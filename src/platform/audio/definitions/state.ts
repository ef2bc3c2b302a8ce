// What both halves of background audio share: the processing and playback state the task
// publishes, the notification controls, and the service's settings.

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
