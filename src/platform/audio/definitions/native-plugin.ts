// The contract of the native hosts' background-audio plugin.

import type { PluginListenerHandle } from '@capacitor/core';
import type { QueueItem } from '../queue-item';
import type { AudioSessionConfiguration, MediaActionRequest } from './media-session';
import type { AudioServiceSettings, PlaybackState } from './state';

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
