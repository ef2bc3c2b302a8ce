import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { queueItem } from '../../testing/queue-items';
import type { AudioServiceSettings, BackgroundAudioPlugin, MediaActionRequest, PlaybackState } from './definitions';
import { NO_SERVICE_STATE } from './definitions';
import { createNativeAudioSession, NativeMediaSession } from './native';

function fakePlugin() {
  const calls: Array<[string, unknown]> = [];
  let listener: ((event: MediaActionRequest) => void) | null = null;
  let failNext = false;
  const plugin: BackgroundAudioPlugin = {
    async configureAudioSession(options) {
      calls.push(['configureAudioSession', options]);
    },
    async startService(options) {
      calls.push(['startService', options]);
    },
    async updateNowPlaying(options) {
      if (failNext) {
        failNext = false;
        throw new Error('plugin failed');
      }
      calls.push(['updateNowPlaying', options]);
    },
    async stopService() {
      calls.push(['stopService', null]);
    },
    async addListener(_name, next) {
      listener = next;
      return { remove: async () => {} } as PluginListenerHandle;
    },
  };
  return { plugin, calls, emit: (event: MediaActionRequest) => listener?.(event), failOnce: () => (failNext = true) };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const state: PlaybackState = { ...NO_SERVICE_STATE, processingState: 'ready' };

describe('NativeMediaSession', () => {
  it('drives the plugin in order and keeps going after a failed call', async () => {
    const { plugin, calls, failOnce } = fakePlugin();
    const errors: unknown[] = [];
    const session = new NativeMediaSession(plugin, (error) => errors.push(error));
    session.begin({ androidNotificationChannelName: 'Audio Service Demo' } as AudioServiceSettings);
    failOnce();
    session.update(null, state);
    session.update(queueItem('a', { title: 'A', duration: 1000 }), { ...state, playing: true });
    session.end();
    await settle();

    expect(calls.map(([name]) => name)).toEqual(['startService', 'updateNowPlaying', 'stopService']);
    expect(calls[1][1]).toMatchObject({ item: { id: 'a', title: 'A' }, state: { playing: true } });
    expect(errors).toHaveLength(1);
  });

  it('passes the plugin’s media actions to the listener', async () => {
    const { plugin, emit } = fakePlugin();
    const session = new NativeMediaSession(plugin, () => {});
    const seen: MediaActionRequest[] = [];
    session.setActionListener((request) => seen.push(request));
    await settle();
    emit({ action: 'seekTo', position: 3000 });
    expect(seen).toEqual([{ action: 'seekTo', position: 3000 }]);
  });

  it('configures the audio session through the plugin', async () => {
    const { plugin, calls } = fakePlugin();
    const config = {
      iosCategory: 'playback',
      iosMode: 'default',
      androidAudioAttributes: { contentType: 'music', usage: 'media' },
      androidAudioFocusGainType: 'gain',
    } as const;
    await createNativeAudioSession(plugin).configure(config);
    expect(calls).toEqual([['configureAudioSession', config]]);
  });
});
