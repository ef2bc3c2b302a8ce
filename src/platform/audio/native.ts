// App-shell half of the notification / lock-screen seam and the audio session, through the
// BackgroundAudio plugin that the Android and iOS hosts provide (see definitions.ts).

import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AudioServiceSettings,
  AudioSession,
  BackgroundAudioPlugin,
  MediaActionRequest,
  MediaSessionControls,
  PlaybackState,
} from './definitions';
import type { QueueItem } from './queue-item';

export class NativeMediaSession implements MediaSessionControls {
  readonly #plugin: BackgroundAudioPlugin;
  readonly #onError: (error: unknown) => void;
  #listener: (request: MediaActionRequest) => void = () => {};
  #subscription: Promise<PluginListenerHandle> | null = null;
  /** Plugin calls run one after another so the notification never shows an older state last. */
  #calls: Promise<void> = Promise.resolve();

  constructor(plugin: BackgroundAudioPlugin, onError: (error: unknown) => void) {
    this.#plugin = plugin;
    this.#onError = onError;
  }

  setActionListener(listener: (request: MediaActionRequest) => void): void {
    this.#listener = listener;
    this.#subscription ??= this.#plugin.addListener('mediaAction', (event) => this.#listener(event));
  }

  begin(settings: AudioServiceSettings): void {
    this.#enqueue(() => this.#plugin.startService({ settings }));
  }

  update(item: QueueItem | null, state: PlaybackState): void {
    this.#enqueue(() => this.#plugin.updateNowPlaying({ item, state }));
  }

  end(): void {
    this.#enqueue(() => this.#plugin.stopService());
  }

  #enqueue(call: () => Promise<void>): void {
    this.#calls = this.#calls.then(call).catch((error) => this.#onError(error));
  }
}

export function createNativeMediaSession(
  plugin: BackgroundAudioPlugin,
  onError: (error: unknown) => void,
): MediaSessionControls {
  return new NativeMediaSession(plugin, onError);
}

export function createNativeAudioSession(plugin: BackgroundAudioPlugin): AudioSession {
  return {
    configure: (configuration) => plugin.configureAudioSession(configuration),
  };
}
