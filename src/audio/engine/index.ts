// Background audio as the screens and the playback task see it: a client and a task host that
// share nothing but a channel, and the media session following what the host publishes.

import { type Clock, systemClock } from '../../lib/clock';
import { createChannel } from './channel';
import { createAudioServiceClient } from './client';
import type { AudioServiceClient, TaskEntrypoint } from './definitions';
import type { ClientMessage, HostMessage } from './protocol';
import { startAudioTaskHost } from './task-host';

export * from './definitions';
export { MediaSessionSubscriber } from './media-session-subscriber';
export { parseQueueItem, type QueueItem } from './queue-item';

export interface BackgroundAudioOptions {
  /** The tasks the service can run, by the name `start` passes. */
  readonly entrypoints: Readonly<Record<string, TaskEntrypoint>>;
  readonly clock?: Pick<Clock, 'now'>;
}

/** Creates the task host and a client connected to it; call once per process. */
export function createBackgroundAudio(options: BackgroundAudioOptions): AudioServiceClient {
  const now = () => (options.clock ?? systemClock).now();
  const [clientPort, hostPort] = createChannel<ClientMessage, HostMessage>();
  startAudioTaskHost({ port: hostPort, entrypoints: options.entrypoints, now });
  return createAudioServiceClient({ port: clientPort, now });
}
