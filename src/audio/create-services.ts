// Builds the audio services from their parts (the platform's in the app, fakes in tests).

import { type Clock, systemClock } from '../lib/clock';
import type { AssetBundle } from '../platform/assets';
import type { MethodChannels } from '../platform/channels';
import type { TempFiles } from '../platform/temp-files';
import { ArtworkLoader } from './artwork/artwork-loader';
import type { AudioServiceClient } from './engine';
import { SleepTimer } from './player/sleep-timer';
import { RingtoneSetter } from './ringtone/ringtone-setter';
import type { AudioPageServices } from './services';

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

/**
 * Throwing from a microtask turns the error into an uncaught one, which reaches the platform's
 * global error handling. The code that reported it carries on, because nothing is thrown into its
 * own call stack.
 */
function rethrowOutOfBand(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export function createAudioPageServices(deps: AudioPageServicesDeps): AudioPageServices {
  // The artwork loaders and the sleep timer get the same handler, so without one from the caller
  // their errors all surface as uncaught.
  const onError = deps.onError ?? rethrowOutOfBand;
  return {
    client: deps.client,
    // A function, so each call builds a fresh loader from the same dependencies. The ringtone
    // setter and the sleep timer are built once, here, and belong to the returned object: two
    // calls of this function would give two independent timers pausing the same client.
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
