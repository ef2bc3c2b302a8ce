// App-shell half of the notification / lock-screen seam and the audio session, through the
// BackgroundAudio plugin that the Android and iOS hosts provide (see definitions.ts).

import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { Clock } from '../../lib/clock';
import type { AssetResolver } from '../assets';
import type {
  AudioBackend,
  AudioServiceSettings,
  AudioSession,
  BackgroundAudioPlugin,
  MediaActionRequest,
  MediaSessionControls,
  NowPlayingItem,
  PlaybackState,
} from './definitions';
import { createAudioPlayer } from './player';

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

  update(item: NowPlayingItem | null, state: PlaybackState): void {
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

const BackgroundAudio = registerPlugin<BackgroundAudioPlugin>('BackgroundAudio');

export function createNativeAudio(
  kind: 'android' | 'ios',
  assets: Pick<AssetResolver, 'resolveUri'>,
  clock: Pick<Clock, 'now'>,
): AudioBackend {
  return {
    kind,
    session: async () => createNativeAudioSession(BackgroundAudio),
    createPlayer: (options = {}) => createAudioPlayer({ ...options, assets, clock }),
    createMediaSession: (onError) => createNativeMediaSession(BackgroundAudio, onError),
  };
}
