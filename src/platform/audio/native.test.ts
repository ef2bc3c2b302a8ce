/*
 * Checks PluginMediaSession against a fake plugin that keeps what a shell would end up showing.
 * Each test takes a fresh session from setup, calls update or end, and waits for settle before it
 * looks at the fake, because the session only queues its plugin calls and returns at once.
 * Handlers the session registered are called by hand in place of a button press, and the requests
 * they yield land in a list.
 */
import type {
  ActionHandler,
  ActionHandlerOptions,
  MediaSessionPlugin,
  MetadataOptions,
  PlaybackStateOptions,
  PositionStateOptions,
} from '@capgo/capacitor-media-session';
import { describe, expect, it } from 'vitest';
import { queueItem } from '../../testing/queue-items';
import { type MediaActionRequest, MediaControls, NO_SERVICE_STATE, type PlaybackState } from './definitions';
import { PluginMediaSession } from './native';

/** The plugin as its published API has it, keeping what the shell would show. */
class FakePlugin implements MediaSessionPlugin {
  calls: string[] = [];
  metadata: MetadataOptions | null = null;
  playbackState: PlaybackStateOptions['playbackState'] = 'none';
  handlers = new Map<string, ActionHandler>();
  positions: PositionStateOptions[] = [];
  /** Each call rejects with this, as a host without the plugin answers. */
  failure: unknown = null;
  /** The next call alone rejects with this. */
  failNext: unknown = null;

  /**
   * Throws before it records, so `calls` holds successful calls only and a failed one leaves the
   * fake's state as it was. The async callers turn the throw into a rejection. `failNext` goes
   * before `failure` and is spent by one call.
   */
  #call(name: string): void {
    const failure = this.failNext ?? this.failure;
    this.failNext = null;
    if (failure) throw failure;
    this.calls.push(name);
  }
  async setMetadata(options: MetadataOptions) {
    this.#call('setMetadata');
    this.metadata = options;
  }
  async setPlaybackState(options: PlaybackStateOptions) {
    this.#call('setPlaybackState');
    this.playbackState = options.playbackState;
  }
  /**
   * A null handler removes the entry, so the map's keys are the actions now on offer.
   */
  async setActionHandler(options: ActionHandlerOptions, handler: ActionHandler | null) {
    this.#call('setActionHandler');
    if (handler) this.handlers.set(options.action, handler);
    else this.handlers.delete(options.action);
  }
  async setPositionState(options: PositionStateOptions) {
    this.#call('setPositionState');
    this.positions.push(options);
  }
  async getPluginVersion() {
    return { version: 'fake' };
  }
}

/**
 * The fake waits for nothing, so the session's whole promise chain runs as microtasks, which
 * finish before the setImmediate callback.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const item = queueItem('asset:///downloaded_assets/p/file_1.mp3', {
  album: 'Album',
  title: 'Morning Rain',
  artist: 'Fern',
  duration: 20_000,
  artUri: 'file:///data/cache/cover.jpg',
});

/**
 * `updateTime` equals the clock's start in setup, so no time has passed since `updatePosition` and
 * the position sent is 4 s.
 */
const playing: PlaybackState = {
  ...NO_SERVICE_STATE,
  controls: [MediaControls.skipToPrevious, MediaControls.pause, MediaControls.stop, MediaControls.skipToNext],
  systemActions: ['seekTo', 'seekForward', 'seekBackward'],
  processingState: 'ready',
  playing: true,
  updatePosition: 4_000,
  speed: 1.5,
  updateTime: 50_000,
};

function setup() {
  const plugin = new FakePlugin();
  const errors: unknown[] = [];
  const requests: MediaActionRequest[] = [];
  let now = 50_000;
  const session = new PluginMediaSession(
    plugin,
    (error) => errors.push(error),
    () => now,
  );
  session.setActionListener((request) => requests.push(request));
  return { plugin, errors, requests, session, advance: (ms: number) => (now += ms) };
}

describe('PluginMediaSession (the media-session plugin)', () => {
  it('shows the current entry, its play state and position, sending the artwork only when it changes', async () => {
    const { plugin, session, advance } = setup();
    session.update(item, playing);
    await settle();
    expect(plugin.metadata).toEqual({
      title: 'Morning Rain',
      artist: 'Fern',
      album: 'Album',
      artwork: [{ src: 'file:///data/cache/cover.jpg' }],
    });
    expect(plugin.playbackState).toBe('playing');
    expect(plugin.positions.at(-1)).toEqual({ duration: 20, playbackRate: 1.5, position: 4 });

    plugin.calls = [];
    advance(2_000);
    session.update(item, { ...playing, playing: false, updatePosition: 7_000, updateTime: 52_000 });
    await settle();
    // The same item and the same set of actions send nothing again; play state and, with a known
    // duration, position go out on every update.
    expect(plugin.calls).toEqual(['setPlaybackState', 'setPositionState']);
    expect(plugin.playbackState).toBe('paused');
    expect(plugin.positions.at(-1)).toMatchObject({ position: 7 });
  });

  it("turns the offered controls into handlers, and the plugin's actions into requests", async () => {
    const { plugin, session, requests } = setup();
    session.update(item, playing);
    await settle();
    // Only pause is among the controls, yet play is here too: either control enables both actions.
    expect([...plugin.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'].sort(),
    );
    plugin.handlers.get('nexttrack')?.({ action: 'nexttrack' });
    // Seconds come in and milliseconds go out: 7.25 becomes 7250.
    plugin.handlers.get('seekto')?.({ action: 'seekto', seekTime: 7.25 });
    plugin.handlers.get('pause')?.({ action: 'pause' });
    expect(requests).toEqual([{ action: 'skipToNext' }, { action: 'seekTo', position: 7250 }, { action: 'pause' }]);

    session.update(item, { ...playing, controls: [MediaControls.play], systemActions: [] });
    await settle();
    // The play control alone keeps both handlers; the other six were removed with null.
    expect([...plugin.handlers.keys()].sort()).toEqual(['pause', 'play']);
  });

  it('clears the entry, the handlers and the play state when the service ends', async () => {
    const { plugin, session } = setup();
    session.update(item, playing);
    // There is no settle in between: the queue keeps its order, so the clearing calls land after
    // those of update.
    session.end();
    await settle();
    expect(plugin.playbackState).toBe('none');
    expect(plugin.handlers.size).toBe(0);
    expect(plugin.metadata).toMatchObject({ title: '', artwork: [] });
  });

  it('reports a failed call and keeps going', async () => {
    const { plugin, session, errors } = setup();
    const failure = new Error('bridge gone');
    // The first queued call, setMetadata, takes this failure; the queue catches it, so the calls
    // behind it still run.
    plugin.failNext = failure;
    session.update(item, playing);
    session.update(item, { ...playing, playing: false });
    await settle();
    expect(errors).toEqual([failure]);
    expect(plugin.playbackState).toBe('paused');
  });

  it('takes a host without the plugin (UNIMPLEMENTED) as having no lock-screen controls: nothing to report', async () => {
    const { plugin, session, errors } = setup();
    // The first rejection with this code makes the session skip the calls already queued and those
    // still to come.
    plugin.failure = { code: 'UNIMPLEMENTED', message: '"MediaSession" plugin is not implemented on android' };
    session.update(item, playing);
    session.update(item, { ...playing, playing: false });
    session.end();
    await settle();
    expect(errors).toEqual([]);
    // Rejected calls are not recorded, so the plugin has to work again before an empty `calls` can
    // show that the session no longer asks.
    plugin.failure = null;
    session.update(item, playing);
    await settle();
    // Asked once, then never again.
    expect(plugin.calls).toEqual([]);
  });
});
