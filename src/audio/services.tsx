// What audio pages need from start-up: the process-wide playback client and the services behind
// artwork and the set-as actions. The sleep timer is process-wide too, so it keeps counting (and
// stays visible and cancellable) when its page is left and opened again.

import { createContext, useContext } from 'react';
import { type Clock, systemClock } from '../lib/clock';
import type { AssetBundle } from '../platform/asset-bundle';
import type { AudioServiceClient } from '../platform/audio';
import type { MethodChannels } from '../platform/channels';
import type { TempFiles } from '../platform/temp-files';
import { ArtworkLoader } from './artwork/artwork-loader';
import { SleepTimer } from './player/sleep-timer';
import { RingtoneSetter } from './ringtone/ringtone-setter';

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

export interface AudioPageServicesDeps {
  readonly client: AudioServiceClient;
  readonly assets: AssetBundle;
  readonly tempFiles: TempFiles;
  readonly channels: Pick<MethodChannels, 'invokeMethod'>;
  readonly get: (url: string) => Promise<Response>;
  readonly runTagStep: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  readonly log: (message: string) => void;
  readonly developerLog?: (message: string) => void;
  readonly clock?: Clock;
  readonly onError?: (error: unknown) => void;
}

function rethrowOutOfBand(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export function createAudioPageServices(deps: AudioPageServicesDeps): AudioPageServices {
  const onError = deps.onError ?? rethrowOutOfBand;
  return {
    client: deps.client,
    createArtworkLoader: () =>
      new ArtworkLoader({
        client: deps.client,
        assets: deps.assets,
        tempFiles: deps.tempFiles,
        runTagStep: deps.runTagStep,
        log: deps.log,
        onError,
      }),
    ringtones: new RingtoneSetter({
      tempFiles: deps.tempFiles,
      assets: deps.assets,
      channels: deps.channels,
      get: deps.get,
    }),
    sleepTimer: new SleepTimer(deps.clock ?? systemClock, () => deps.client.pause(), onError),
    log: deps.log,
    developerLog: deps.developerLog ?? ((message) => console.log(message)),
  };
}

export const AudioServicesContext = createContext<AudioPageServices | null>(null);

export function useAudioServices(): AudioPageServices {
  const services = useContext(AudioServicesContext);
  if (!services) throw new Error('No audio services above this view');
  return services;
}
