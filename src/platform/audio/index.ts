// Background audio, chosen once at start-up: the Media Session API in the browser, the
// BackgroundAudio plugin in the app shells. Screens get only the client.

import { registerPlugin } from '@capacitor/core';
import { type Clock, systemClock } from '../../lib/clock';
import { createChannel } from './channel';
import { createAudioServiceClient } from './client';
import type {
  AudioServiceClient,
  AudioSession,
  BackgroundAudioPlugin,
  MediaSessionControls,
  TaskEntrypoint,
} from './definitions';
import { createNativeAudioSession, createNativeMediaSession } from './native';
import type { ClientMessage, HostMessage } from './protocol';
import { startAudioTaskHost } from './task-host';
import { createWebMediaSession, webAudioSession } from './web';

export { createChannel } from './channel';
export { createAudioServiceClient, extrapolatePosition, positionTickInterval } from './client';
export * from './definitions';
export { type AudioEngine, type AudioPlatform, createAudioPlatform } from './platform';
export { parseQueueItem, type QueueItem, sameQueueItem } from './queue-item';
export { AudioTaskHost, startAudioTaskHost } from './task-host';

export type PlaybackPlatform = 'android' | 'ios' | 'web';

const BackgroundAudio = registerPlugin<BackgroundAudioPlugin>('BackgroundAudio');

/** The shared audio session of this platform. */
export async function getAudioSession(platform: PlaybackPlatform): Promise<AudioSession> {
  return platform === 'web' ? webAudioSession : createNativeAudioSession(BackgroundAudio);
}

export interface BackgroundAudioOptions {
  /** The tasks the service can run, by the name `start` passes. */
  readonly entrypoints: Readonly<Record<string, TaskEntrypoint>>;
  readonly platform: PlaybackPlatform;
  readonly clock?: Pick<Clock, 'now'>;
  readonly onError?: (error: unknown) => void;
}

/** Creates the task host and a client connected to it; call once per process. */
export function createBackgroundAudio(options: BackgroundAudioOptions): AudioServiceClient {
  const { platform } = options;
  const now = () => (options.clock ?? systemClock).now();
  const onError =
    options.onError ??
    ((error: unknown) => {
      queueMicrotask(() => {
        throw error;
      });
    });
  const mediaSession: MediaSessionControls =
    platform === 'web' ? createWebMediaSession(undefined, now) : createNativeMediaSession(BackgroundAudio, onError);
  const [clientPort, hostPort] = createChannel<ClientMessage, HostMessage>();
  startAudioTaskHost({ port: hostPort, entrypoints: options.entrypoints, mediaSession, onError, now });
  return createAudioServiceClient({ port: clientPort, now });
}
