// Background audio, bound once at start-up: the Media Session API in the browser, the
// media-session plugin in the app shells. Either half loads with the first audio page.

import type { Clock } from '../../lib/clock';
import { lazy } from '../../lib/lazy';
import type { AssetResolver } from '../assets';
import type { AudioPlatform, PlaybackPlatform } from './definitions';

export function createAudioPlatform(
  kind: PlaybackPlatform,
  assets: Pick<AssetResolver, 'resolveUri'>,
  clock: Pick<Clock, 'now'>,
  /** The app's own cache of whole network tracks. */
  trackCacheName?: string,
): AudioPlatform {
  const backend = lazy(async () =>
    kind === 'web'
      ? (await import('./web')).createWebAudio(assets, clock, trackCacheName)
      : (await import('./native')).createNativeAudio(kind, assets, clock, trackCacheName),
  );
  return { kind, load: () => backend.load() };
}
