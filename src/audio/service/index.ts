import type { Clock } from '../../lib/clock';
import { debugPrint } from '../../lib/debug-print';
import type { AudioBackend, AudioPlatform } from '../../platform/audio';
import { type AudioServiceClient, createBackgroundAudio, MediaSessionSubscriber, type TaskEntrypoint } from '../engine';
import { PlaybackTask } from './playback-task';
import { PLAYBACK_SERVICE_SETTINGS, PLAYBACK_TASK } from './settings';

export type { PlaybackTaskDeps } from './playback-task';
export { playbackStartOptions } from './settings';

export interface PlaybackServiceOptions {
  /** What the notification shows for an artwork URI; see `PlaybackTaskDeps.resolveArtUri`. */
  readonly resolveArtUri?: (uri: string) => Promise<string | null>;
  /** Stamps the published states; the system clock by default. */
  readonly clock?: Pick<Clock, 'now'>;
}

/** Failures with no caller to tell reach crash reporting. */
function rethrowOutOfBand(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** The entry point the service runs on start: a new task with a new player. */
function playbackTaskEntrypoint(audio: AudioBackend, options: PlaybackServiceOptions = {}): TaskEntrypoint {
  return (background) =>
    new PlaybackTask({
      background,
      player: audio.createPlayer({ log: debugPrint }),
      platform: audio.kind,
      audioSession: () => audio.session(),
      log: debugPrint,
      resolveArtUri: options.resolveArtUri,
    });
}

/**
 * The process-wide background-audio client with the playback task registered, and the
 * platform's media session following it; start-up makes it once.
 */
export async function createPlaybackService(
  audio: AudioPlatform,
  options: PlaybackServiceOptions = {},
): Promise<AudioServiceClient> {
  const backend = await audio.load();
  const client = createBackgroundAudio({
    entrypoints: { [PLAYBACK_TASK]: playbackTaskEntrypoint(backend, options) },
    clock: options.clock,
  });
  new MediaSessionSubscriber({
    client,
    controls: backend.createMediaSession(rethrowOutOfBand),
    settings: PLAYBACK_SERVICE_SETTINGS,
    onError: rethrowOutOfBand,
  });
  return client;
}
