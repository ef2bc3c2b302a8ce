// The player is the same in the browser and in the app shells: both play through the web view's
// audio element; in the shells the media-session plugin's foreground service (Android) and the
// audio background mode (iOS) keep it playing in the background.

import type { Clock } from '../../../lib/clock';
import type { AssetResolver } from '../../assets';
import { browserCacheStorage } from '../../cache-storage';
import type { AudioPlayer } from './definitions';
import { createHtmlAudioPlayer } from './html-player';
import { createTrackCache } from './track-cache';

export type {
  AudioPlayer,
  LoopMode,
  PlaybackEvent,
  PlaybackEventMessage,
  ProcessingState,
  SetSourceOptions,
} from './definitions';
export { PlayerException, PlayerInterruptedException } from './definitions';
export type { AudioSource, CachingAudioSource, UriAudioSource } from './sources';
export { cachingSource, PlaylistSource, playlistSource, uriSource } from './sources';
export type { TrackCache } from './track-cache';

export interface AudioPlayerOptions {
  readonly assets: Pick<AssetResolver, 'resolveUri'>;
  readonly clock?: Pick<Clock, 'now'>;
  readonly log?: (message: string) => void;
  readonly trackCacheName?: string;
}

export function createAudioPlayer(options: AudioPlayerOptions): AudioPlayer {
  return createHtmlAudioPlayer({
    document,
    assets: options.assets,
    ...(options.clock ? { now: () => options.clock!.now() } : {}),
    cache: createTrackCache({
      caches: browserCacheStorage() ?? undefined,
      fetch: (input, init) => globalThis.fetch(input, init),
      origin: globalThis.location?.origin,
      online: () => globalThis.navigator?.onLine !== false,
      log: options.log,
      cacheName: options.trackCacheName,
    }),
  });
}
