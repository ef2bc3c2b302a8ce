import { debugPrint } from '../../app/debug-print';
import {
  type AudioServiceClient,
  createBackgroundAudio,
  currentPlaybackPlatform,
  getAudioSession,
  type PlaybackPlatform,
  type TaskEntrypoint,
} from '../../platform/audio';
import { createAudioPlayer } from '../../platform/audio/player';
import { PlaybackTask } from './playback-task';
import { PLAYBACK_TASK } from './settings';

export { mapProcessingState, PlaybackTask, type PlaybackTaskDeps, TRACK_ERROR_EVENT } from './playback-task';
export {
  MUSIC_AUDIO_SESSION,
  PLAYBACK_SERVICE_SETTINGS,
  PLAYBACK_TASK,
  playbackStartOptions,
} from './settings';

export interface PlaybackServiceOptions {
  /** What the notification shows for an artwork URI; see `PlaybackTaskDeps.resolveArtUri`. */
  readonly resolveArtUri?: (uri: string) => Promise<string | null>;
}

/** The entry point the service runs on start: a new task with a new player. */
export function playbackTaskEntrypoint(
  platform: PlaybackPlatform = currentPlaybackPlatform(),
  options: PlaybackServiceOptions = {},
): TaskEntrypoint {
  return (background) =>
    new PlaybackTask({
      background,
      player: createAudioPlayer({ log: debugPrint }),
      platform,
      audioSession: () => getAudioSession(platform),
      log: debugPrint,
      resolveArtUri: options.resolveArtUri,
    });
}

/** The process-wide background-audio client with the playback task registered; start-up makes it once. */
export function createPlaybackService(options: PlaybackServiceOptions = {}): AudioServiceClient {
  const platform = currentPlaybackPlatform();
  return createBackgroundAudio({
    platform,
    entrypoints: { [PLAYBACK_TASK]: playbackTaskEntrypoint(platform, options) },
  });
}
