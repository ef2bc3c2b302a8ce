// Background audio as the platform gives it: players that keep playing in the background, the
// media notification with its lock-screen controls, and the audio session. Both halves play
// through the web view's audio element; they differ in who shows the notification.

import type { AudioPlayer, AudioPlayerOptions } from './player';

export type PlaybackPlatform = 'android' | 'ios' | 'web';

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

/** What a playback task publishes; the service stamps `updateTime` when it receives it. */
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
  /** `Date.now()` of the update; the position is extrapolated from it while playing. */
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

/** Where playback is now, from the last published state. */
export function extrapolatePosition(state: PlaybackState, duration: number | null, now: number): number {
  let position = state.updatePosition;
  if (state.playing && state.processingState === 'ready') {
    position += Math.max(0, now - state.updateTime) * state.speed;
  }
  if (duration !== null) position = Math.min(position, duration);
  return Math.max(0, Math.round(position));
}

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

/** What the notification and lock screen show of the current entry. */
export interface NowPlayingItem {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string | null;
  /** Milliseconds; null while unknown. */
  readonly duration: number | null;
  /** May be a "file:///" URI of a local picture in the app shells. */
  readonly artUri: string | null;
}

export interface MediaActionRequest {
  readonly action: MediaAction;
  /** Milliseconds; only for `seekTo`. */
  readonly position?: number;
}

/**
 * The notification and lock-screen side of the service. Web: the Media Session API.
 * Android and iOS: the media-session plugin (Android's WebView has no Media Session).
 */
export interface MediaSessionControls {
  /** Requests from the notification, lock screen, headset or keyboard media keys. */
  setActionListener(listener: (request: MediaActionRequest) => void): void;
  /** A service started with these settings. */
  begin(settings: AudioServiceSettings): void;
  update(item: NowPlayingItem | null, state: PlaybackState): void;
  /** The service ended: remove the notification and the lock-screen entry. */
  end(): void;
}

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
  /** Does nothing: the browser, or the shell's web view, manages audio focus itself. */
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

/** This platform's half of playback, once its code has loaded. */
export interface AudioBackend {
  readonly kind: PlaybackPlatform;
  /** The shared audio session. */
  session(): Promise<AudioSession>;
  /** A new player for a playback task. */
  createPlayer(options?: Omit<AudioPlayerOptions, 'assets' | 'clock'>): AudioPlayer;
  /** The notification and lock screen; failures of its calls have no caller and go to `onError`. */
  createMediaSession(onError: (error: unknown) => void): MediaSessionControls;
}

/** Background audio as the platform record carries it; its code loads with the first audio page. */
export interface AudioPlatform {
  readonly kind: PlaybackPlatform;
  /** Fetches this platform's half once; a failed fetch is tried again on the next call. */
  load(): Promise<AudioBackend>;
}
