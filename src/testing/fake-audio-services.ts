// Audio services for screen tests: the real client, task host and playback task over a player
// without media, and in-memory assets, temporary files and channels.

import { createAudioPageServices } from '../audio/create-services';
import { createBackgroundAudio } from '../audio/engine';
import { PlaybackTask } from '../audio/service/playback-task';
import { PLAYBACK_TASK } from '../audio/service/settings';
import type { AudioPageServices } from '../audio/services';
import type { Clock } from '../lib/clock';
import { AssetNotFoundError } from '../platform/assets';
import { memoryTempFiles } from './fake-platform';
import { FakePlayer } from './fake-player';

export interface FakeAudioOptions {
  /** Packaged files by key; without it every key holds a file with no tag. */
  readonly assets?: Record<string, Uint8Array>;
  /** What the ringtone channel answers; true by default. */
  readonly channel?: (method: string, args: unknown) => Promise<unknown>;
  readonly runTagStep?: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  readonly clock?: Clock;
  /** Queue ids of tracks that cannot be opened. */
  readonly broken?: readonly string[];
}

export interface FakeAudio {
  readonly services: AudioPageServices;
  /**
   * One player per run of the task entrypoint, in order, so it is empty until the client has run
   * it.
   */
  readonly players: FakePlayer[];
  /**
   * The very map the temporary files write to, so a test can read a written file or plant one for
   * `read` to find.
   */
  readonly files: Map<string, Uint8Array>;
  readonly channelCalls: Array<{ channel: string; method: string; args: unknown }>;
  readonly developerLog: string[];
  readonly errors: unknown[];
}

/**
 * Builds one client and hands it to the page services, so calls made through `services` reach a
 * real PlaybackTask over a FakePlayer. The returned arrays are filled by the callbacks below and
 * keep growing after this returns.
 */
export function createFakeAudio(options: FakeAudioOptions = {}): FakeAudio {
  const players: FakePlayer[] = [];
  const tempFiles = memoryTempFiles();
  const files = tempFiles.files;
  const channelCalls: FakeAudio['channelCalls'] = [];
  const developerLog: string[] = [];
  const errors: unknown[] = [];
  const client = createBackgroundAudio({
    entrypoints: {
      [PLAYBACK_TASK]: (background) => {
        const player = new FakePlayer();
        // FakePlayer compares these entries with a child's URI, so an id takes effect only where
        // the task uses that id as the URI.
        for (const id of options.broken ?? []) player.broken.add(id);
        players.push(player);
        return new PlaybackTask({
          background,
          player,
          platform: 'web',
          audioSession: async () => ({ configure: async () => {} }),
          log: () => {},
          // Task errors and page service errors share one array, in the order they were reported.
          onError: (error) => errors.push(error),
        });
      },
    },
  });
  const services = createAudioPageServices({
    client,
    assets: {
      load: async (key) => {
        // Once `assets` is given, a key it lacks is undefined and rejects below; an empty
        // Uint8Array is truthy and still loads as an empty file.
        const bytes = options.assets ? options.assets[key] : Uint8Array.of(0xff, 0xfb, 0x90, 0x64);
        if (!bytes) throw new AssetNotFoundError(key);
        return bytes;
      },
    },
    tempFiles,
    channels: {
      invokeMethod: async <T>(channel: string, method: string, args?: unknown) => {
        // Recorded before the answer is awaited, so a call whose channel rejects is still listed.
        channelCalls.push({ channel, method, args });
        return (await (options.channel ?? (async () => true))(method, args)) as T;
      },
    },
    get: async () => new Response('', { status: 404, statusText: 'Not Found' }),
    runTagStep: options.runTagStep ?? (async () => null),
    log: () => {},
    developerLog: (message) => developerLog.push(message),
    clock: options.clock,
    onError: (error) => errors.push(error),
  });
  return { services, players, files, channelCalls, developerLog, errors };
}
