import { debugPrint } from '../../lib/debug-print';
import type { AudioEngine, AudioPlatform, AudioServiceClient, TaskEntrypoint } from '../../platform/audio';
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
export function playbackTaskEntrypoint(audio: AudioEngine, options: PlaybackServiceOptions = {}): TaskEntrypoint {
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

/** The process-wide background-audio client with the playback task registered; start-up makes it once. */
export async function createPlaybackService(
  audio: AudioPlatform,
  options: PlaybackServiceOptions = {},
): Promise<AudioServiceClient> {
  const engine = await audio.load();
  return engine.createBackgroundAudio({ entrypoints: { [PLAYBACK_TASK]: playbackTaskEntrypoint(engine, options) } });
}
