// What audio pages need from start-up: the process-wide playback client and the services behind
// artwork and the set-as actions. The sleep timer is process-wide too, so it keeps counting (and
// stays visible and cancellable) when its page is left and opened again.

import { createContext, useContext } from 'react';
import type { Lazy } from '../lib/lazy';
import { useLazy } from '../lib/use-lazy';
import type { ArtworkLoader } from './artwork/artwork-loader';
import type { AudioServiceClient } from './engine';
import type { SleepTimer } from './player/sleep-timer';
import type { RingtoneSetter } from './ringtone/ringtone-setter';

export interface AudioPageServices {
  readonly client: AudioServiceClient;
  createArtworkLoader(): ArtworkLoader;
  readonly ringtones: RingtoneSetter;
  readonly sleepTimer: SleepTimer;
  /** The debug print (silenced in running apps). */
  readonly log: (message: string) => void;
  /** The developer log. */
  readonly developerLog: (message: string) => void;
}

/**
 * Made on first use: the playback engine and its platform halves stay out of the start-up
 * script until an audio page (or the splash's prefetch) asks for them.
 */
export const AudioServicesContext = createContext<Lazy<AudioPageServices> | null>(null);

/** The audio services as they come, for what is drawn before they exist. */
export function useAudioServicesLoader(): Lazy<AudioPageServices> {
  const services = useContext(AudioServicesContext);
  if (!services) throw new Error('No audio services above this view');
  return services;
}

/** Suspends until the audio services exist. */
export function useAudioServices(): AudioPageServices {
  return useLazy(useAudioServicesLoader());
}
