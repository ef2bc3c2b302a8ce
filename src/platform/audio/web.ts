// Browser half of the notification / lock-screen seam: the Media Session API.
// The browser shows it in its media hub, on the lock screen and for hardware media keys.

import type { Clock } from '../../lib/clock';
import type { AssetResolver } from '../assets';
import {
  type AudioBackend,
  type AudioServiceSettings,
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

export class WebMediaSession implements MediaSessionControls {
  readonly #session: MediaSession | undefined;
  readonly #now: () => number;
  #listener: (request: MediaActionRequest) => void = () => {};
  #enabled = new Set<SessionAction>();
  #metadataKey = '';

  constructor(session: MediaSession | undefined, now: () => number = Date.now) {
    this.#session = session;
    this.#now = now;
  }

  setActionListener(listener: (request: MediaActionRequest) => void): void {
    this.#listener = listener;
  }

  begin(_settings: AudioServiceSettings): void {}

  update(item: NowPlayingItem | null, state: PlaybackState): void {
    const session = this.#session;
    if (!session) return;
    this.#updateMetadata(session, item);
    session.playbackState = sessionPlaybackState(state);
    this.#updateHandlers(session, state);
    this.#updatePosition(session, item, state);
  }

  end(): void {
    const session = this.#session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of this.#enabled) this.#setHandler(session, action, null);
    this.#enabled = new Set();
    this.#metadataKey = '';
    try {
      session.setPositionState();
    } catch {
      // Older engines reject an empty position state; there is nothing left to clear then.
    }
  }

  #updateMetadata(session: MediaSession, item: NowPlayingItem | null): void {
    const key = item ? JSON.stringify([item.id, item.title, item.artist, item.album, item.artUri]) : '';
    // A new MediaMetadata makes the browser fetch the artwork again; only replace it on change.
    if (key === this.#metadataKey) return;
    this.#metadataKey = key;
    session.metadata = item
      ? new MediaMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album,
          artwork: item.artUri ? [{ src: item.artUri }] : [],
        })
      : null;
  }

  #updateHandlers(session: MediaSession, state: PlaybackState): void {
    const next = enabledActions(state);
    for (const action of SESSION_ACTIONS) {
      if (next.has(action) === this.#enabled.has(action)) continue;
      this.#setHandler(
        session,
        action,
        next.has(action) ? (details) => this.#listener(toRequest(action, details.seekTime)) : null,
      );
    }
    this.#enabled = next;
  }

  #setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // The engine does not know this action; the others still work.
    }
  }

  #updatePosition(session: MediaSession, item: NowPlayingItem | null, state: PlaybackState): void {
    const duration = item?.duration ?? null;
    if (!session.setPositionState || duration === null || duration <= 0) return;
    const seconds = duration / 1000;
    // A new item (artwork, duration) can come long after the last state: its position is old by then.
    const position = extrapolatePosition(state, duration, this.#now()) / 1000;
    try {
      session.setPositionState({
        duration: seconds,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position,
      });
    } catch {
      // Position states the engine finds inconsistent are skipped rather than breaking playback.
    }
  }
}

function createWebMediaSession(
  session: MediaSession | undefined = globalThis.navigator?.mediaSession,
  now?: () => number,
): MediaSessionControls {
  return new WebMediaSession(session, now);
}

/** Browsers manage audio focus themselves. */
const webAudioSession: AudioSession = {
  async configure() {},
};

export function createWebAudio(
  assets: Pick<AssetResolver, 'resolveUri'>,
  clock: Pick<Clock, 'now'>,
  trackCacheName?: string,
): AudioBackend {
  return {
    kind: 'web',
    session: async () => webAudioSession,
    createPlayer: (options = {}) => createAudioPlayer({ ...options, assets, clock, trackCacheName }),
    createMediaSession: () => createWebMediaSession(undefined, () => clock.now()),
  };
}
