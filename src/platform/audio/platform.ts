// Background audio as the platform record carries it: the platform chosen at start-up, and
// the engine, whose code loads with the first audio page rather than with the app.

import type { Clock } from '../../lib/clock';
import { lazy } from '../../lib/lazy';
import type { AssetResolver } from '../assets';
import type { AudioServiceClient, AudioSession } from './definitions';
import type { BackgroundAudioOptions, PlaybackPlatform } from './index';
import type { AudioPlayer, AudioPlayerOptions } from './player';

/** The engine with the platform bound in. */
export interface AudioEngine {
  readonly kind: PlaybackPlatform;
  /** The shared audio session. */
  session(): Promise<AudioSession>;
  /** A new player for a playback task. */
  createPlayer(options?: Omit<AudioPlayerOptions, 'assets' | 'clock'>): AudioPlayer;
  /** Creates the task host and a client connected to it; call once per process. */
  createBackgroundAudio(options: Omit<BackgroundAudioOptions, 'platform' | 'clock'>): AudioServiceClient;
}

export interface AudioPlatform {
  readonly kind: PlaybackPlatform;
  /** Fetches the engine once; a failed fetch is tried again on the next call. */
  load(): Promise<AudioEngine>;
}

export function createAudioPlatform(
  kind: PlaybackPlatform,
  assets: Pick<AssetResolver, 'resolveUri'>,
  clock: Pick<Clock, 'now'>,
): AudioPlatform {
  const engine = lazy(async () => (await import('./engine')).bindAudioEngine(kind, assets, clock));
  return { kind, load: () => engine.load() };
}
