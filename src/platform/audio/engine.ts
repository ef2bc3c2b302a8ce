/*
 * Ties one platform kind, asset resolver and clock into an engine whose callers give only per-call
 * options; the bound values come after the spread, so an option of the same name cannot replace
 * them.
 */
import type { Clock } from '../../lib/clock';
import type { AssetResolver } from '../assets';
import { createBackgroundAudio, getAudioSession, type PlaybackPlatform } from './index';
import type { AudioEngine } from './platform';
import { createAudioPlayer } from './player';

export function bindAudioEngine(
  kind: PlaybackPlatform,
  assets: Pick<AssetResolver, 'resolveUri'>,
  clock: Pick<Clock, 'now'>,
): AudioEngine {
  return {
    kind,
    session: () => getAudioSession(kind),
    createPlayer: (options = {}) => createAudioPlayer({ ...options, assets, clock }),
    createBackgroundAudio: (options) => createBackgroundAudio({ ...options, platform: kind, clock }),
  };
}
