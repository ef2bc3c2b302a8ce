// App-shell half of the notification / lock-screen seam, through the media-session plugin
// (@capgo/capacitor-media-session): the media notification, run by its foreground service on
// Android, and the lock screen's Now Playing on iOS. Its API mirrors the web's Media Session,
// which Android's WebView lacks. The audio itself plays in the web view's audio element.

import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { Clock } from '../../lib/clock';
import type { AssetResolver } from '../assets';
import {
  type AudioBackend,
  type AudioSession,
  extrapolatePosition,
  type MediaActionRequest,
  type MediaSessionControls,
  type NowPlayingItem,
  type PlaybackState,
} from './definitions';
import {
  enabledActions,
  SESSION_ACTIONS,
  type SessionAction,
  sessionPlaybackState,
  toRequest,
} from './media-session-actions';
import { createAudioPlayer } from './player';

/** Capacitor's code for a plugin, or a method of it, that the host does not have. */
const isUnimplemented = (error: unknown) => (error as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';

export class PluginMediaSession implements MediaSessionControls {
  readonly #plugin: MediaSessionPlugin;
  readonly #onError: (error: unknown) => void;
  readonly #now: () => number;
  #listener: (request: MediaActionRequest) => void = () => {};
  #enabled = new Set<SessionAction>();
  #metadataKey = '';
  /** Plugin calls run one after another so the notification never shows an older state last. */
  #calls: Promise<void> = Promise.resolve();
  /** The host has no such plugin: there are no lock-screen controls, which is no fault. */
  #absent = false;

  constructor(plugin: MediaSessionPlugin, onError: (error: unknown) => void, now: () => number = Date.now) {
    this.#plugin = plugin;
    this.#onError = onError;
    this.#now = now;
  }

  setActionListener(listener: (request: MediaActionRequest) => void): void {
    this.#listener = listener;
  }

  // The plugin draws its notification itself.
  begin(): void {}

  update(item: NowPlayingItem | null, state: PlaybackState): void {
    this.#updateMetadata(item);
    const playbackState = sessionPlaybackState(state);
    this.#enqueue(() => this.#plugin.setPlaybackState({ playbackState }));
    this.#updateHandlers(enabledActions(state));
    this.#updatePosition(item, state);
  }

  end(): void {
    this.#metadataKey = '';
    this.#enqueue(() => this.#plugin.setMetadata({ title: '', artist: '', album: '', artwork: [] }));
    // Not playing any more: the plugin's foreground service stops and the notification goes.
    this.#enqueue(() => this.#plugin.setPlaybackState({ playbackState: 'none' }));
    this.#updateHandlers(new Set());
  }

  #updateMetadata(item: NowPlayingItem | null): void {
    const key = item ? JSON.stringify([item.id, item.title, item.artist, item.album, item.artUri]) : '';
    // The plugin decodes the artwork afresh on every call; only send it on change.
    if (key === this.#metadataKey) return;
    this.#metadataKey = key;
    const metadata = item
      ? {
          title: item.title,
          artist: item.artist ?? '',
          album: item.album,
          artwork: item.artUri ? [{ src: item.artUri }] : [],
        }
      : { title: '', artist: '', album: '', artwork: [] };
    this.#enqueue(() => this.#plugin.setMetadata(metadata));
  }

  #updateHandlers(next: Set<SessionAction>): void {
    for (const action of SESSION_ACTIONS) {
      if (next.has(action) === this.#enabled.has(action)) continue;
      const handler = next.has(action)
        ? (details: { seekTime?: number | null }) => this.#listener(toRequest(action, details.seekTime))
        : null;
      this.#enqueue(() => this.#plugin.setActionHandler({ action }, handler));
    }
    this.#enabled = next;
  }

  #updatePosition(item: NowPlayingItem | null, state: PlaybackState): void {
    const duration = item?.duration ?? null;
    if (duration === null || duration <= 0) return;
    // A new item (artwork, duration) can come long after the last state: its position is old by then.
    const position = extrapolatePosition(state, duration, this.#now()) / 1000;
    const playbackRate = state.speed > 0 ? state.speed : 1;
    this.#enqueue(() => this.#plugin.setPositionState({ duration: duration / 1000, playbackRate, position }));
  }

  #enqueue(call: () => Promise<unknown>): void {
    this.#calls = this.#calls
      .then(async () => {
        if (!this.#absent) await call();
      })
      .catch((error: unknown) => {
        if (isUnimplemented(error)) this.#absent = true;
        else this.#onError(error);
      });
  }
}

function createPluginMediaSession(
  plugin: MediaSessionPlugin,
  onError: (error: unknown) => void,
  now?: () => number,
): MediaSessionControls {
  return new PluginMediaSession(plugin, onError, now);
}

/** The web view sets up the audio session for its own audio element, as a browser does. */
const nativeAudioSession: AudioSession = {
  async configure() {},
};

export function createNativeAudio(
  kind: 'android' | 'ios',
  assets: Pick<AssetResolver, 'resolveUri'>,
  clock: Pick<Clock, 'now'>,
  trackCacheName?: string,
): AudioBackend {
  return {
    kind,
    session: async () => nativeAudioSession,
    createPlayer: (options = {}) => createAudioPlayer({ ...options, assets, clock, trackCacheName }),
    createMediaSession: (onError) => createPluginMediaSession(MediaSession, onError, () => clock.now()),
  };
}
