// What audio pages need from start-up: the process-wide playback client and the services behind
// artwork and the set-as actions. The sleep timer is process-wide too, so it keeps counting (and
// stays visible and cancellable) when its page is left and opened again.

import { createContext, use, useContext } from 'react';
import type { AudioServiceClient } from '../platform/audio';
import type { ArtworkLoader } from './artwork/artwork-loader';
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
 * The services, made on first use: the playback engine and its platform halves stay out of the
 * start-up script until an audio page (or the splash's prefetch) asks for them.
 */
export interface AudioServicesLoader {
  /** Set once the services exist. */
  readonly current: AudioPageServices | null;
  get(): Promise<AudioPageServices>;
}

export function lazyAudioServices(create: () => Promise<AudioPageServices>): AudioServicesLoader {
  let pending: Promise<AudioPageServices> | null = null;
  const loader = {
    current: null as AudioPageServices | null,
    get(): Promise<AudioPageServices> {
      pending ??= create().then(
        (services) => {
          loader.current = services;
          return services;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  return loader;
}

/** A loader over services that exist already (tests). */
export function readyAudioServices(services: AudioPageServices): AudioServicesLoader {
  return { current: services, get: () => Promise.resolve(services) };
}

export const AudioServicesContext = createContext<AudioServicesLoader | null>(null);

/** The audio services; suspends until they exist. */
export function useAudioServices(): AudioPageServices {
  const loader = useContext(AudioServicesContext);
  if (!loader) throw new Error('No audio services above this view');
  return loader.current ?? use(loader.get());
}
