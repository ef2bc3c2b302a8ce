import type { AssetResolver } from '../assets';
import { createBackgroundAudio, getAudioSession, type PlaybackPlatform } from './index';
import type { AudioEngine } from './platform';
import { createAudioPlayer } from './player';

export function bindAudioEngine(kind: PlaybackPlatform, assets: Pick<AssetResolver, 'resolveUri'>): AudioEngine {
  return {
    kind,
    session: () => getAudioSession(kind),
    createPlayer: (options = {}) => createAudioPlayer({ ...options, assets }),
    createBackgroundAudio: (options) => createBackgroundAudio({ ...options, platform: kind }),
  };
}
