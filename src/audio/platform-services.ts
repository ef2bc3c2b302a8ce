// The audio services over the platform record; loaded as a chunk of its own on first use.

import type { PlatformServices } from '../platform';
import { runTagStepInWorker } from './artwork/tag-worker-runner';
import { createAudioPageServices } from './create-services';
import { createWebArtUriResolver } from './engine/artwork-uri';
import { createPlaybackService } from './service';
import type { AudioPageServices } from './services';

export interface PlatformAudioDeps {
  readonly log: (message: string) => void;
  readonly onError: (error: unknown) => void;
}

export async function createPlatformAudioServices(
  platform: PlatformServices,
  deps: PlatformAudioDeps,
): Promise<AudioPageServices> {
  const { tempFiles } = platform;
  return createAudioPageServices({
    client: await createPlaybackService(platform.audio, {
      // Browsers cannot show "file:///" pictures; the app shells' notification can.
      resolveArtUri: platform.kind === 'web' ? createWebArtUriResolver(tempFiles) : undefined,
      clock: platform.clock,
    }),
    assets: platform.assets,
    tempFiles,
    channels: platform.channels,
    get: (url) => fetch(url),
    runTagStep: runTagStepInWorker,
    log: deps.log,
    clock: platform.clock,
    onError: deps.onError,
  });
}
