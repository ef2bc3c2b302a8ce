import type { AudioServiceSettings, AudioSessionConfiguration } from '../../platform/audio';
import type { QueueItem, StartOptions } from '../engine';

/** The name under which the task host knows the playback task. */
export const PLAYBACK_TASK = 'playbackTask';

/** Passed with every start; they shape the Android notification and media session. */
export const PLAYBACK_SERVICE_SETTINGS: AudioServiceSettings = {
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationChannelDescription: null,
  notificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  androidArtDownscaleSize: null,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
};

/** Music playback. */
export const MUSIC_AUDIO_SESSION: AudioSessionConfiguration = {
  iosCategory: 'playback',
  iosMode: 'default',
  androidAudioAttributes: { contentType: 'music', usage: 'media' },
  androidAudioFocusGainType: 'gain',
};

/** What a page passes to `start`: its queue under "data", in the serialised form. */
export function playbackStartOptions(queue: readonly QueueItem[]): StartOptions {
  return {
    entrypoint: PLAYBACK_TASK,
    params: { data: [...queue] },
    settings: PLAYBACK_SERVICE_SETTINGS,
  };
}
