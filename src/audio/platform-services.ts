// The audio services over this platform's halves; loaded as a chunk of its own on first use.

import { chooseAssetBundle } from '../platform/asset-bundle';
import { currentPlaybackPlatform } from '../platform/audio';
import { createWebArtUriResolver } from '../platform/audio/artwork-uri';
import type { MethodChannels } from '../platform/channels';
import { chooseTempFiles } from '../platform/temp-files';
import { runTagStepInWorker } from './artwork/tag-worker-runner';
import { createAudioPageServices } from './create-services';
import { createPlaybackService } from './service';
import type { AudioPageServices } from './services';

export interface PlatformAudioDeps {
  readonly channels: Pick<MethodChannels, 'invokeMethod'>;
  readonly log: (message: string) => void;
  readonly onError: (error: unknown) => void;
}

export function createPlatformAudioServices(deps: PlatformAudioDeps): AudioPageServices {
  const tempFiles = chooseTempFiles();
  return createAudioPageServices({
    client: createPlaybackService({
      // Browsers cannot show "file:///" pictures; the app shells' notification can.
      resolveArtUri: currentPlaybackPlatform() === 'web' ? createWebArtUriResolver(tempFiles) : undefined,
    }),
    assets: chooseAssetBundle(),
    tempFiles,
    channels: deps.channels,
    get: (url) => fetch(url),
    runTagStep: runTagStepInWorker,
    log: deps.log,
    onError: deps.onError,
  });
}
