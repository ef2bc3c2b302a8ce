/*
 * Drives PlaybackTask through the background-audio client, with a fake player for the audio engine
 * and a recording media session for the lock screen. The setup function wires them together and
 * collects, in order, the states, running flags, custom events, logs and errors that come out. A
 * case starts the service, sends commands through the client or makes the player finish or fail,
 * then lets pending work run with settle before it compares. That wait matters because a command's
 * promise can resolve before its effects have been published. The last group checks the mapping of
 * player states on its own.
 */
import { describe, expect, it } from 'vitest';
import type {
  AudioServiceSettings,
  AudioSessionConfiguration,
  MediaActionRequest,
  MediaSessionControls,
  NowPlayingItem,
  PlaybackState,
} from '../../platform/audio';
import { FakePlayer } from '../../testing/fake-player';
import { queueItem } from '../../testing/queue-items';
import { createBackgroundAudio, MediaSessionSubscriber, type QueueItem } from '../engine';
import { mapProcessingState, PlaybackTask } from './playback-task';
import { PLAYBACK_SERVICE_SETTINGS, PLAYBACK_TASK, playbackStartOptions } from './settings';

/** Lets every queued microtask and channel message run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The id follows from the name alone, so the same name in broken, in durations and in a queue
 * means the same track, even across separately built objects.
 */
function track(name: string, extra: Partial<QueueItem> = {}): QueueItem {
  return queueItem(`asset:///downloaded_assets/p/${name}.mp3`, { title: name, ...extra });
}

/**
 * Keeps what the subscriber sends and lets a case press lock-screen buttons by calling listener.
 */
class RecordingMediaSession implements MediaSessionControls {
  /**
   * Does nothing until the subscriber installs the real one through setActionListener.
   */
  listener: (request: MediaActionRequest) => void = () => {};
  updates: Array<{ item: NowPlayingItem | null; state: PlaybackState }> = [];
  ended = 0;
  setActionListener(listener: (request: MediaActionRequest) => void) {
    this.listener = listener;
  }
  begin(_settings: AudioServiceSettings) {}
  update(item: NowPlayingItem | null, state: PlaybackState) {
    // Updates are appended, so the last element is what the lock screen shows now.
    this.updates.push({ item, state });
  }
  end() {
    this.ended++;
  }
}

/**
 * The options take track names, not URIs, and durations are in milliseconds. They apply to each
 * player the setup creates, also after a restart.
 */
function setup(
  options: {
    broken?: string[];
    durations?: Record<string, number>;
    /**
     * While this promise is pending the first track stays in loading, which lets a case look at
     * the state in between.
     */
    metadataGate?: Promise<void>;
    sessionFailure?: Error;
    resolveArtUri?: (uri: string) => Promise<string | null>;
  } = {},
) {
  // One entry for each service start, so the lengths tell how many tasks and players were made.
  const players: FakePlayer[] = [];
  const tasks: PlaybackTask[] = [];
  const logs: string[] = [];
  const errors: unknown[] = [];
  const sessionConfigs: AudioSessionConfiguration[] = [];
  const mediaSession = new RecordingMediaSession();
  const client = createBackgroundAudio({
    entrypoints: {
      // Runs once per started service; a start that is refused does not get here.
      [PLAYBACK_TASK]: (background) => {
        const player = new FakePlayer();
        // The player is prepared before the task receives it, because the task loads the first
        // track as part of its start.
        for (const name of options.broken ?? []) player.broken.add(track(name).id);
        for (const [name, ms] of Object.entries(options.durations ?? {})) player.durations.set(track(name).id, ms);
        player.metadataGate = options.metadataGate ?? null;
        players.push(player);
        const task = new PlaybackTask({
          background,
          player,
          platform: 'web',
          // Either fails the start or records the configuration, so a case can count how often the
          // session was configured.
          audioSession: async () => ({
            configure: async (config) => {
              if (options.sessionFailure) throw options.sessionFailure;
              sessionConfigs.push(config);
            },
          }),
          log: (message) => logs.push(message),
          // The task and the media-session subscriber report into the same list, so an empty list
          // speaks for both.
          onError: (error) => errors.push(error),
          resolveArtUri: options.resolveArtUri,
        });
        tasks.push(task);
        return task;
      },
    },
  });
  new MediaSessionSubscriber({
    client,
    controls: mediaSession,
    settings: PLAYBACK_SERVICE_SETTINGS,
    onError: (error) => errors.push(error),
  });
  const customEvents: unknown[] = [];
  // The subscriptions exist before any start, so the first states and the initial running value
  // are recorded too.
  client.customEventStream.subscribe((event) => customEvents.push(event));
  const states: PlaybackState[] = [];
  client.playbackStateStream.subscribe((state) => states.push(state));
  const running: boolean[] = [];
  client.runningStream.subscribe((value) => running.push(value));

  return {
    client,
    mediaSession,
    customEvents,
    states,
    running,
    logs,
    errors,
    sessionConfigs,
    // A getter, because no player exists until the service starts, and a restart replaces it.
    get player() {
      return players[players.length - 1];
    },
    get task() {
      return tasks[tasks.length - 1];
    },
    players,
    // The client has to be connected first. A failing start rejects here, and the failure cases
    // call the client directly.
    async start(names: string[]) {
      await client.connect();
      const started = await client.start(playbackStartOptions(names.map((name) => track(name))));
      await settle();
      return started;
    },
    // Gives undefined when the client has no queue.
    titles: () => client.queue?.map((item) => item.title),
  };
}

describe('PlaybackTask start', () => {
  it('publishes the queue and waits paused at the first track with its duration filled in', async () => {
    const s = setup({ durations: { a: 7000 } });
    expect(await s.start(['a', 'b', 'c'])).toBe(true);

    expect(s.titles()).toEqual(['a', 'b', 'c']);
    expect(s.client.currentItem).toMatchObject({ title: 'a', duration: 7000 });
    expect(s.client.queue?.[0].duration).toBe(7000);
    // One load, at index 0: reading the duration does not need a second one.
    expect(s.player.loads).toEqual([0]);
    expect(s.client.playbackState).toMatchObject({ processingState: 'ready', playing: false });
    expect(s.client.playbackState.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(s.client.playbackState.systemActions).toEqual(['seekTo', 'seekForward', 'seekBackward']);
    // Positions in the controls list above: 0, 1 and 3 are Previous, Play and Next, which leaves
    // Stop out of the compact view.
    expect(s.client.playbackState.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(s.sessionConfigs).toHaveLength(1);
    expect(s.running).toEqual([false, true]);

    await s.client.play();
    await settle();
    // Only the label at position 1 changes, so the compact positions stay valid while playing.
    expect(s.client.playbackState.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(s.mediaSession.updates.at(-1)).toMatchObject({ item: { title: 'a' }, state: { playing: true } });
  });

  it("keeps the length an entry came with while its file loads, until the file's own is read", async () => {
    // The promise's executor runs at once, so open is already the real resolver when setup
    // returns.
    let open = () => {};
    const s = setup({ durations: { a: 7000 }, metadataGate: new Promise<void>((resolve) => (open = resolve)) });
    await s.client.connect();
    // Not awaited yet: the start cannot finish before the gate opens, so waiting here would hang.
    const started = s.client.start(
      playbackStartOptions([track('a', { duration: 7200 }), track('b', { duration: 5100 }), track('c')]),
    );
    await settle();
    expect(s.client.playbackState.processingState).toBe('connecting');
    expect(s.client.currentItem).toMatchObject({ title: 'a', duration: 7200 });
    // The third track came without a length, so null is published for it rather than a guess.
    expect(s.client.queue?.map((item) => item.duration)).toEqual([7200, 5100, null]);

    open();
    expect(await started).toBe(true);
    await settle();
    expect(s.client.playbackState.processingState).toBe('ready');
    expect(s.client.currentItem).toMatchObject({ title: 'a', duration: 7000 });
    // Only the loaded track's length is replaced, 7200 by 7000; the 5100 of the unopened second
    // track stays.
    expect(s.client.queue?.map((item) => item.duration)).toEqual([7000, 5100, null]);
  });

  it('refuses a second start while a service runs, and runs a new task after a stop', async () => {
    const s = setup();
    await s.start(['a']);
    // The refusal is the value false, not an error, and the running queue is left as it was.
    expect(await s.client.start(playbackStartOptions([track('x')]))).toBe(false);
    expect(s.titles()).toEqual(['a']);

    await s.client.stop();
    await settle();
    expect(s.players[0].disposed).toBe(true);
    expect(s.client.running).toBe(false);
    expect(s.client.playbackState.processingState).toBe('none');

    expect(await s.client.start(playbackStartOptions([track('x')]))).toBe(true);
    await settle();
    // Two players for three start calls: the refused one made none.
    expect(s.players).toHaveLength(2);
    expect(s.titles()).toEqual(['x']);
  });

  it('starts at the second track when the first cannot be opened, and drops the broken one', async () => {
    const s = setup({ broken: ['a'], durations: { b: 6000 } });
    expect(await s.start(['a', 'b', 'c'])).toBe(true);
    // Both loads are at index 0: the first fails on a, and once a is removed b has moved up to
    // index 0.
    expect(s.player.loads).toEqual([0, 0]);
    expect(s.player.uris).toEqual([track('b').id, track('c').id]);
    expect(s.client.currentItem).toMatchObject({ title: 'b', duration: 6000 });
    expect(s.client.playbackState.processingState).toBe('ready');
    expect(s.running).toEqual([false, true]);
    // The start's own attempts are not playback errors.
    expect(s.customEvents).toEqual([]);
    // The client's queue shrinks together with the player's list; if they differed, indices would
    // point at different tracks.
    expect(s.titles()).toEqual(['b', 'c']);
    expect(s.client.queue?.[0].duration).toBe(6000);

    // Nothing leads back to the broken track: previous stays at the first one left.
    await s.client.skipToPrevious();
    await settle();
    expect(s.client.currentItem?.title).toBe('b');
    await s.client.skipToNext();
    await settle();
    expect(s.client.currentItem?.title).toBe('c');
    // Tracks added later reach the playlist the player plays.
    await s.client.addQueueItem(track('d'));
    await settle();
    // The added track must land in the list that was reloaded without the broken one.
    expect(s.player.uris).toEqual([track('b').id, track('c').id, track('d').id]);
  });

  // Columns: case name, broken tracks, queue, expected load positions. In the first row c would
  // open, yet the start gives up after its second attempt.
  it.each([
    ['the second track fails as well', ['a', 'b'], ['a', 'b', 'c'], [0, 0]],
    ['the only track fails', ['a'], ['a'], [0]],
  ])(
    'fails the start and ends the service without ever reporting it running when %s',
    async (_name, broken, names, loads) => {
      const s = setup({ broken });
      await s.client.connect();
      const failure = s.client.start(playbackStartOptions(names.map((name) => track(name))));
      // The error names the last track tried: b in the first row, a in the second.
      await expect(failure).rejects.toThrow(`cannot open ${track(broken.at(-1) ?? '').id}`);
      await settle();
      expect(s.player.loads).toEqual(loads);
      // The single false is the value from before the start; true was not published in between.
      expect(s.running).toEqual([false]);
      expect(s.client.running).toBe(false);
      expect(s.client.playbackState.processingState).toBe('none');
      expect(s.player.disposed).toBe(true);
      expect(s.customEvents).toEqual([]);
    },
  );

  // The third column replaces the start parameters; null keeps the regular ones, so each row
  // breaks one thing only.
  it.each([
    ['the audio session cannot be configured', { sessionFailure: new Error('no session') }, null, 'no session'],
    ['the parameters hold no "data" list', {}, { queue: [] }, '"data"'],
  ])('fails the start and releases the player when %s', async (_name, options, params, message) => {
    const s = setup(options);
    await s.client.connect();
    const startOptions = playbackStartOptions([track('a')]);
    await expect(s.client.start(params ? { ...startOptions, params } : startOptions)).rejects.toThrow(message);
    await settle();
    expect(s.client.running).toBe(false);
    // The player exists before the step that fails, so a failed start has to release it as well.
    expect(s.player.disposed).toBe(true);
  });
});

describe('PlaybackTask playback errors', () => {
  it('drops a broken track in the middle, reloads at its place, tells the screen once and pauses', async () => {
    const s = setup({ broken: ['b'] });
    await s.start(['a', 'b', 'c']);
    await s.client.play();
    s.player.finishTrack();
    await settle();

    expect(s.titles()).toEqual(['a', 'c']);
    // Index 0 is the start, the first 1 is the move to b, which fails, and the second 1 is the
    // reload, where c now stands.
    expect(s.player.loads).toEqual([0, 1, 1]);
    expect(s.player.uris).toEqual([track('a').id, track('c').id]);
    expect(s.client.currentItem?.title).toBe('c');
    expect(s.customEvents).toEqual(['TrackErrorEvent']);
    // Checked on the player and in the published state, since the screen sees only the latter.
    expect(s.player.playing).toBe(false);
    expect(s.client.playbackState.playing).toBe(false);
  });

  it('keeps network tracks on the caching source after a reload, so stored copies still play offline', async () => {
    const s = setup({ broken: ['b'] });
    // Replaces the asset id with a web address, which makes it a network track.
    const remote = (name: string) => track(name, { id: `https://tracks.example/${name}.mp3` });
    await s.client.connect();
    await s.client.start(playbackStartOptions([remote('n1'), track('b'), remote('n2')]));
    await settle();
    // Index 1 is the broken track, so this seek causes the removal and the reload.
    await s.client.customAction('seekToTrack', 1);
    await settle();

    expect(s.titles()).toEqual(['n1', 'n2']);
    // The sources are built anew for the reload; both must again be of the caching kind.
    expect(s.player.source?.children).toEqual([
      { kind: 'caching', uri: 'https://tracks.example/n1.mp3' },
      { kind: 'caching', uri: 'https://tracks.example/n2.mp3' },
    ]);
  });

  it('reloads from the first track when the broken one was the last', async () => {
    const s = setup({ broken: ['c'] });
    await s.start(['a', 'b', 'c']);
    await s.client.customAction('seekToTrack', 1);
    // Playback moves from b to c, which cannot be opened. Its index 2 lies past the end once two
    // tracks are left, so the reload goes to 0.
    s.player.finishTrack();
    await settle();

    expect(s.titles()).toEqual(['a', 'b']);
    expect(s.player.currentIndex).toBe(0);
    expect(s.client.currentItem?.title).toBe('a');
    expect(s.customEvents).toEqual(['TrackErrorEvent']);
  });

  it('handles overlapping errors once', async () => {
    const s = setup();
    await s.start(['a', 'b', 'c']);
    await s.client.customAction('seekToTrack', 1);
    // Both errors arrive before the first has been handled. Handling each would remove b and then
    // c, which takes its place.
    s.player.failNow();
    s.player.failNow();
    await settle();

    expect(s.titles()).toEqual(['a', 'c']);
    expect(s.customEvents).toEqual(['TrackErrorEvent']);

    // Handling is possible again afterwards.
    s.player.failNow();
    // The guard has to be released after the first error, or this later one would be ignored and c
    // would stay.
    await settle();
    expect(s.titles()).toEqual(['a']);
    expect(s.customEvents).toEqual(['TrackErrorEvent', 'TrackErrorEvent']);
  });

  it('removes one track when a failed "seekToTrack" reports its failure on the stream and to the call', async () => {
    const s = setup({ broken: ['b'] });
    await s.start(['a', 'b', 'c']);
    // The call resolves although the track cannot be opened; the task deals with the failure
    // instead of passing it to the caller.
    await s.client.customAction('seekToTrack', 1);
    await settle();

    expect(s.titles()).toEqual(['a', 'c']);
    expect(s.client.currentItem?.title).toBe('c');
    expect(s.customEvents).toEqual(['TrackErrorEvent']);
  });

  it('drops a run of broken tracks one after another and tells the screen once', async () => {
    const s = setup({ broken: ['b', 'c'] });
    await s.start(['a', 'b', 'c', 'd']);
    // The skip reaches b; after its removal c stands at the same place and fails too, then d
    // opens.
    await s.client.skipToNext();
    await settle();

    expect(s.titles()).toEqual(['a', 'd']);
    expect(s.client.currentItem?.title).toBe('d');
    // One event for the whole run, so the user is not told once per broken track.
    expect(s.customEvents).toEqual(['TrackErrorEvent']);
    // Failing reloads within the run are part of the handling and must not reach onError.
    expect(s.errors).toEqual([]);
  });

  it('ignores failures that do not come from the media pipeline', async () => {
    const s = setup();
    await s.start(['a', 'b']);
    // Without an argument the fake fails in a way the task treats as a broken track; this plain
    // error must not cost the queue an entry.
    s.player.failNow(new Error('something else'));
    await settle();
    expect(s.titles()).toEqual(['a', 'b']);
    expect(s.customEvents).toEqual([]);
  });
});

describe('PlaybackTask skips and seeks', () => {
  // Columns: target, starting index, target title, announced state. Only a target further on
  // counts as next; the current item, 0 to 0, is announced as previous.
  it.each([
    ['the current item', 0, 'a', 'skippingToPrevious'],
    ['an earlier item', 1, 'a', 'skippingToPrevious'],
    ['a later item', 0, 'c', 'skippingToNext'],
  ])('announces the direction of a skip to %s until the player is ready', async (_case, from, target, expected) => {
    const s = setup();
    await s.start(['a', 'b', 'c']);
    await s.client.customAction('seekToTrack', from);
    await settle();
    // Cuts off the states from the start and from the first seek, which could hold an announcement
    // of their own.
    const before = s.states.length;
    await s.client.skipToQueueItem(track(target).id);
    await settle();

    const announced = s.states.slice(before).map((state) => state.processingState);
    expect(announced).toContain(expected);
    // The announcement is temporary: once the player is ready the state goes back to normal.
    expect(announced.at(-1)).toBe('ready');
    expect(s.client.currentItem?.title).toBe(target);
  });

  it('moves to the neighbours of the current item and does nothing at the ends', async () => {
    const s = setup();
    await s.start(['a', 'b']);
    await s.client.skipToPrevious();
    await settle();
    expect(s.client.currentItem?.title).toBe('a');

    await s.client.skipToNext();
    await settle();
    expect(s.client.currentItem?.title).toBe('b');

    await s.client.skipToNext();
    await settle();
    expect(s.client.currentItem?.title).toBe('b');
    // The start and the one real move; the skips at either end loaded nothing.
    expect(s.player.loads).toEqual([0, 1]);
    // Each entry keeps its own identity and learns its own duration.
    expect(s.client.queue?.map((item) => [item.title, item.duration])).toEqual([
      ['a', 5000],
      ['b', 5000],
    ]);
  });

  // The step is 10 s, kept within the 60 s track: 3 s back would be -7 s and becomes 0, while 55 s
  // ahead would be 65 s and becomes 60 s.
  it.each([
    ['rewind near the start seeks to zero', 'rewind', 3000, 0],
    ['rewind further in goes back 10 s', 'rewind', 25_000, 15_000],
    ['fast forward near the end seeks to the duration', 'fastForward', 55_000, 60_000],
    ['fast forward earlier goes ahead 10 s', 'fastForward', 20_000, 30_000],
  ] as const)('%s', async (_name, command, from, to) => {
    const s = setup({ durations: { a: 60_000 } });
    await s.start(['a']);
    s.player.advanceTo(from);
    await s.client[command]();
    expect(s.player.seeks.at(-1)).toEqual([to, undefined]);
  });

  it('fails a relative seek while the track has no duration and seeks nowhere', async () => {
    const s = setup();
    await s.start(['a']);
    // The fake gives each opened track a length, so the case takes it out of the task's queue by
    // hand.
    s.task.queue = s.task.queue.map((item) => ({ ...item, duration: null }));
    await expect(s.client.fastForward()).rejects.toThrow('no duration');
    // The call fails before the player is asked to move.
    expect(s.player.seeks).toEqual([]);
  });

  it('routes lock-screen actions to the task', async () => {
    const s = setup({ durations: { a: 60_000 } });
    await s.start(['a', 'b']);
    // Sent one after the other without waiting, so the result also depends on the task keeping
    // their order.
    s.mediaSession.listener({ action: 'seekTo', position: 12_000 });
    s.mediaSession.listener({ action: 'seekForward' });
    s.mediaSession.listener({ action: 'skipToNext' });
    await settle();
    // The forward step starts from the position just sought: 12 s plus 10 s is 22 s. The skip
    // comes after these two, so the list is cut there.
    expect(s.player.seeks.slice(0, 2)).toEqual([
      [12_000, undefined],
      [22_000, undefined],
    ]);
    expect(s.client.currentItem?.title).toBe('b');
  });

  it('logs a failing play and keeps going', async () => {
    const s = setup();
    await s.start(['a']);
    s.player.playFailure = new Error('NotAllowedError');
    // A browser may refuse to play without a user gesture; the caller sees no error, only the log
    // does.
    await expect(s.client.play()).resolves.toBeUndefined();
    expect(s.logs.join()).toContain('NotAllowedError');
  });

  // Only none switches looping off; each of the other modes repeats the current track.
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'one'],
    ['group', 'one'],
  ] as const)('maps repeat mode %s to loop mode %s', async (mode, loop) => {
    const s = setup();
    await s.start(['a']);
    await s.client.setRepeatMode(mode);
    expect(s.player.loopMode).toBe(loop);
  });

  it('publishes the speed it sets', async () => {
    const s = setup();
    await s.start(['a']);
    await s.client.setSpeed(2);
    await settle();
    expect(s.player.speed).toBe(2);
    // Setting the player is not enough: the speed must also reach the published state.
    expect(s.client.playbackState.speed).toBe(2);
  });
});

describe('PlaybackTask lifecycle and queue', () => {
  it('stops the service when the last track completes', async () => {
    const s = setup();
    await s.start(['a', 'b']);
    await s.client.play();
    s.player.finishTrack();
    await settle();
    // The first track's end only moves on to b; the service stops after the last one.
    expect(s.client.running).toBe(true);

    s.player.finishTrack();
    await settle();
    // A single false at the end: completing the queue shuts the service down once.
    expect(s.running).toEqual([false, true, false]);
    expect(s.player.disposed).toBe(true);
    // The released player's state goes out before the service shuts down.
    expect(s.states.map((state) => state.processingState).slice(-2)).toEqual(['stopped', 'none']);
    expect(s.client.playbackState.processingState).toBe('none');
    expect(s.client.queue).toBeNull();
    expect(s.mediaSession.ended).toBe(1);
  });

  it('sets the artwork of the current entry from "loadBackgroundImage" and keeps it on "setBackgroundImageToNull"', async () => {
    const s = setup();
    await s.start(['a', 'b']);
    // This setup has no artwork resolver, so the entry receives the URI exactly as given.
    await s.client.customAction('loadBackgroundImage', 'file:////tmp/imagea.jpg');
    await settle();
    expect(s.client.currentItem?.artUri).toBe('file:////tmp/imagea.jpg');
    // The entry in the queue changes along with the current item, and the other track keeps its
    // null.
    expect(s.client.queue?.map((item) => item.artUri)).toEqual(['file:////tmp/imagea.jpg', null]);
    expect(s.mediaSession.updates.at(-1)?.item?.artUri).toBe('file:////tmp/imagea.jpg');

    await s.client.customAction('setBackgroundImageToNull');
    await settle();
    // The action is accepted but leaves the artwork in place.
    expect(s.client.currentItem?.artUri).toBe('file:////tmp/imagea.jpg');
  });

  it('gives the entry what the artwork resolver makes of the URI, and keeps the old one when it finds nothing', async () => {
    const resolved: string[] = [];
    const s = setup({
      resolveArtUri: async (uri) => {
        resolved.push(uri);
        // Null stands for artwork that could not be found; any other URI gives a fixed result that
        // differs from the input, so the two cannot be confused.
        return uri.endsWith('gone.jpg') ? null : 'blob:art-1';
      },
    });
    await s.start(['a', 'b']);
    await s.client.customAction('loadBackgroundImage', 'file:////tmp/imagea.jpg');
    await settle();
    expect(s.client.currentItem?.artUri).toBe('blob:art-1');
    await s.client.customAction('loadBackgroundImage', 'file:////tmp/gone.jpg');
    await settle();
    expect(s.client.currentItem?.artUri).toBe('blob:art-1');
    // One lookup per action, also for the one that finds nothing.
    expect(resolved).toEqual(['file:////tmp/imagea.jpg', 'file:////tmp/gone.jpg']);
  });

  it('adds items to the playlist the player plays, also after a reload', async () => {
    const s = setup({ broken: ['b'] });
    await s.start(['a', 'b']);
    // Drops b, which makes the task reload with a new list before z is added.
    await s.client.customAction('seekToTrack', 1);
    await settle();
    expect(s.titles()).toEqual(['a']);

    await s.client.addQueueItem(track('z'));
    await settle();
    expect(s.titles()).toEqual(['a', 'z']);
    // Compares identity: a task still holding the list from before the reload would add z where
    // the player does not see it.
    expect(s.task.playlistSource).toBe(s.player.source);
    expect(s.player.uris).toEqual([track('a').id, track('z').id]);
  });

  it('removes an item through a queue update, which reloads the rest', async () => {
    const s = setup();
    await s.start(['a', 'b', 'c']);
    // A newly built item with the id of b, so the removal cannot depend on being handed the
    // queue's own object.
    await s.client.removeQueueItem(track('b'));
    await settle();
    expect(s.titles()).toEqual(['a', 'c']);
    expect(s.player.uris).toEqual([track('a').id, track('c').id]);
  });
});

describe('mapProcessingState', () => {
  // The published name differs for idle and loading; the other three pass through under their own
  // names.
  it.each([
    ['idle', 'stopped'],
    ['loading', 'connecting'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
    ['completed', 'completed'],
  ] as const)('publishes %s as %s', (state, published) => {
    expect(mapProcessingState(state)).toBe(published);
  });

  it('rejects a state it does not know', () => {
    // The cast gets an unlisted name past the type checker. An unknown state must throw rather
    // than be published as something else.
    expect(() => mapProcessingState('seeking' as never)).toThrow('Invalid state: seeking');
  });
});
