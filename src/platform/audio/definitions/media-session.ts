// The media notification, lock-screen controls and the audio session.

import type { QueueItem } from '../queue-item';
import type { AudioServiceSettings, MediaAction, PlaybackState } from './state';

export interface MediaActionRequest {
  readonly action: MediaAction;
  /** Milliseconds; only for `seekTo`. */
  readonly position?: number;
}

/**
 * The notification and lock-screen side of the service. Web: the Media Session API.
 * Android and iOS: the BackgroundAudio plugin (Android WebView has no Media Session).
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
