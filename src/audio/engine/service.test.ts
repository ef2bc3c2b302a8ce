/*
 * Runs the client against the task host over a channel, then checks the position arithmetic on its
 * own. A typical test wires both ends through `connect`, awaits `client.connect()` and
 * `client.start()`, and then acts from either side: commands go in through the client,
 * publications go out through the background object the host gave the task. A publication that has
 * been posted has not necessarily arrived, so tests let the event loop turn before reading the
 * client. The recording task keeps its calls in order, which shows what reached the service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AudioServiceSettings,
  extrapolatePosition,
  NO_SERVICE_STATE,
  type PlaybackState,
  type PlaybackStateUpdate,
} from '../../platform/audio';
import { queueItem } from '../../testing/queue-items';
import { createChannel } from './channel';
import { createAudioServiceClient, positionTickInterval } from './client';
import { type AudioServiceBackground, AudioServiceNotRunningError, type BackgroundAudioTask } from './definitions';
import type { ClientMessage, HostMessage } from './protocol';
import type { QueueItem } from './queue-item';
import { startAudioTaskHost } from './task-host';

/**
 * `setImmediate` fires after the promise callbacks already queued, which lets messages in flight
 * arrive. Fake timers replace it too, so the tick test runs pending timers instead.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const settings = { fastForwardInterval: 10_000, rewindInterval: 10_000 } as AudioServiceSettings;

const item = (id: string) => queueItem(id);

/**
 * Has no `updateTime`: the host stamps that from its own clock when the task calls `setState`.
 */
const readyState: PlaybackStateUpdate = {
  controls: [],
  systemActions: [],
  androidCompactActionIndices: null,
  processingState: 'ready',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
};

/** A task that records its callbacks; its start waits for `release` when asked to. */
function recordingTask() {
  const calls: Array<[string, unknown[]]> = [];
  // Assigned when the host calls the entry point, so it is undefined until a start has reached the
  // host.
  let background!: AudioServiceBackground;
  let releaseStart: () => void = () => {};
  let holdStart = false;
  const entrypoint = (bg: AudioServiceBackground): BackgroundAudioTask => {
    background = bg;
    return {
      async onStart(params) {
        calls.push(['start', [params]]);
        // `releaseStart` gets its real function only here. `hold` must therefore come before the
        // start, and `release` after `onStart` has been entered; an earlier release does nothing
        // and the start would stay pending.
        if (holdStart) await new Promise<void>((resolve) => (releaseStart = resolve));
      },
      async onStop() {
        calls.push(['stop', []]);
        // The host also shuts the service down after `onStop`; that second call returns at once
        // because the service is already marked as ended.
        await bg.shutdown();
      },
      async onPlay() {
        calls.push(['play', []]);
      },
      async onUpdateQueue(queue) {
        calls.push(['updateQueue', [queue]]);
      },
      async onCustomAction(name, argument) {
        calls.push(['custom', [name, argument]]);
        return { echoed: argument };
      },
    };
  };
  return {
    calls,
    entrypoint,
    // A getter, since a plain property would copy the still undefined variable when the recorder
    // is created.
    get background() {
      return background;
    },
    hold() {
      holdStart = true;
    },
    release: () => releaseStart(),
  };
}

/**
 * Host and client share one clock, so the host's `updateTime` stamp and the client's reading of it
 * agree. With the default, time stands still at 1000.
 */
function connect(entrypoints: Record<string, ReturnType<typeof recordingTask>['entrypoint']>, now = () => 1000) {
  const [clientPort, hostPort] = createChannel<ClientMessage, HostMessage>();
  startAudioTaskHost({ port: hostPort, entrypoints, now });
  return createAudioServiceClient({ port: clientPort, now });
}

const startOptions = (params: Record<string, unknown> = {}) => ({ entrypoint: 'task', params, settings });

// Runs after a failed test as well; fake timers left in place would keep `settle` in later tests
// from resolving.
afterEach(() => {
  vi.useRealTimers();
});

describe('background audio client and task host', () => {
  it('reports the running flag only once connect has been answered', async () => {
    const client = connect({ task: recordingTask().entrypoint });
    const seen: boolean[] = [];
    client.runningStream.subscribe((running) => seen.push(running));
    await settle();
    expect(seen).toEqual([]);
    await client.connect();
    expect(seen).toEqual([false]);
    expect(client.playbackState).toEqual(NO_SERVICE_STATE);
  });

  // The host takes the connect snapshot before the start, so it says false. Applied late, it would
  // overwrite the true that follows.
  it('keeps the newer running flag when start follows an unawaited connect', async () => {
    const client = connect({ task: recordingTask().entrypoint });
    const seen: boolean[] = [];
    client.runningStream.subscribe((running) => seen.push(running));
    void client.connect();
    expect(await client.start(startOptions())).toBe(true);
    await settle();
    expect(client.running).toBe(true);
    expect(seen).toEqual([false, true]);
  });

  it('rejects commands while no service runs, except stop', async () => {
    const client = connect({ task: recordingTask().entrypoint });
    await client.connect();
    // Only name, message and stack of an error cross the channel, so passing `instanceof` needs
    // the class to be raised or rebuilt on the client's side.
    await expect(client.play()).rejects.toBeInstanceOf(AudioServiceNotRunningError);
    await expect(client.customAction('seekToTrack', 0)).rejects.toBeInstanceOf(AudioServiceNotRunningError);
    await expect(client.stop()).resolves.toBeUndefined();
  });

  it('refuses a second start while the first is still starting, and reports running once it has started', async () => {
    const task = recordingTask();
    task.hold();
    const client = connect({ task: task.entrypoint });
    await client.connect();
    const first = client.start(startOptions());
    await settle();
    // The host takes its single slot before calling `onStart`, so this start gets false, not an
    // error, while the flag still waits for the first to finish.
    expect(await client.start(startOptions())).toBe(false);
    expect(client.running).toBe(false);
    task.release();
    expect(await first).toBe(true);
    await settle();
    expect(client.running).toBe(true);
    expect(task.calls.filter(([name]) => name === 'start')).toHaveLength(1);
  });

  it('never reports a service running whose start failed', async () => {
    const client = connect({
      task: () => ({
        async onStart() {
          throw new Error('no track opens');
        },
        async onStop() {},
      }),
    });
    const seen: boolean[] = [];
    client.runningStream.subscribe((running) => seen.push(running));
    await client.connect();
    await expect(client.start(startOptions())).rejects.toThrow('no track opens');
    await settle();
    // The one false comes from connect. A service that never finished starting posts no running
    // message when it is shut down, so no true or second false appears.
    expect(seen).toEqual([false]);
    // The slot is free again.
    await expect(client.start(startOptions())).rejects.toThrow('no track opens');
  });

  it('fails a start with an unknown entry point and stays stopped', async () => {
    const client = connect({ task: recordingTask().entrypoint });
    await client.connect();
    // The host's message quotes the name it could not find, which is what 'other' matches.
    await expect(client.start({ ...startOptions(), entrypoint: 'other' })).rejects.toThrow('other');
    expect(client.running).toBe(false);
  });

  it('hands the task copies in the serialised form, never the screen’s own objects', async () => {
    const task = recordingTask();
    const client = connect({ task: task.entrypoint });
    await client.connect();
    const data = [{ id: 'a', title: 'A' }];
    await client.start(startOptions({ data }));
    const queue = [item('a'), item('b')];
    await client.updateQueue(queue);

    const [, [received]] = task.calls.find(([name]) => name === 'updateQueue')!;
    expect(received).toEqual(queue);
    // Equal but not identical: the entry was cloned on its way and rebuilt by `parseQueueItem`.
    expect((received as QueueItem[])[0]).not.toBe(queue[0]);
    const [, [params]] = task.calls[0];
    expect((params as { data: unknown[] }).data[0]).not.toBe(data[0]);
  });

  it('answers custom actions with the task’s result and rejects arguments that cannot cross', async () => {
    const task = recordingTask();
    const client = connect({ task: task.entrypoint });
    await client.connect();
    await client.start(startOptions());
    expect(await client.customAction('seekToTrack', 2)).toEqual({ echoed: 2 });
    // A function cannot be structured-cloned.
    await expect(client.customAction('x', () => 1)).rejects.toThrow();
  });

  it('rejects with the task’s failure as thrown, where it was thrown included', async () => {
    const failure = new RangeError('no such track');
    const client = connect({
      task: () => ({
        async onStart() {},
        async onStop() {},
        async onCustomAction() {
          throw failure;
        },
      }),
    });
    await client.connect();
    await client.start(startOptions());
    const error = await client.customAction('seekToTrack', 9).catch((caught: unknown) => caught);
    // Crash reports of lock-screen requests see only this copy.
    expect(error).toMatchObject({ name: 'RangeError', message: 'no such track', stack: failure.stack });
  });

  it('resets what it published when the service ends and drops later publishing', async () => {
    const task = recordingTask();
    const client = connect({ task: task.entrypoint });
    await client.connect();
    await client.start(startOptions());
    await task.background.setQueue([item('a')]);
    await task.background.setMediaItem(item('a'));
    await task.background.setState({ ...readyState, playing: true });
    // The setters resolve once the host has posted, not once the client has received, so the
    // client is read after a turn.
    await settle();
    expect(client.currentItem?.id).toBe('a');
    expect(client.playbackState.processingState).toBe('ready');

    await client.stop();
    // The task still holds its background object, but the host ignores calls on it once the
    // service has ended, so the reset state below stays.
    await task.background.setState(readyState);
    task.background.sendCustomEvent('late');
    await settle();
    expect(client.running).toBe(false);
    expect(client.playbackState).toEqual(NO_SERVICE_STATE);
    expect(client.currentItem).toBeNull();
    expect(client.queue).toBeNull();
  });
});

describe('position', () => {
  // Base case: position 1000 published at clock time 10_000, playing at normal speed.
  const state = (overrides: Partial<PlaybackState>): PlaybackState => ({
    ...NO_SERVICE_STATE,
    processingState: 'ready',
    playing: true,
    updatePosition: 1000,
    updateTime: 10_000,
    speed: 1,
    ...overrides,
  });

  // Columns are name, state, duration, clock and expected position. At 10_500, 500 ms have passed:
  // speed 1 gives 1000 + 500, speed 2 gives 1000 + 1000. At 20_000 the sum would be 11_000, which
  // the duration cuts to 1200.
  it.each([
    ['advances with the clock while playing', state({}), null, 10_500, 1500],
    ['advances twice as fast at speed 2', state({ speed: 2 }), null, 10_500, 2000],
    ['stays put while paused', state({ playing: false }), null, 20_000, 1000],
    ['stays put while buffering', state({ processingState: 'buffering' }), null, 20_000, 1000],
    ['stops at the duration', state({}), 1200, 20_000, 1200],
  ])('%s', (_name, published, duration, now, expected) => {
    expect(extrapolatePosition(published, duration, now)).toBe(expected);
  });

  // The values fit a thousandth of the duration kept within 16 and 200 ms: 5_000 gives 5, raised
  // to 16; 60_000 gives 60; 3_600_000 gives 3600, lowered to 200. An unknown duration gets 200.
  it.each([
    [null, 200],
    [5_000, 16],
    [60_000, 60],
    [3_600_000, 200],
  ])('ticks for a track of %s ms every %s ms', (duration, interval) => {
    expect(positionTickInterval(duration)).toBe(interval);
  });

  it('ticks while playing and is still while paused', async () => {
    vi.useFakeTimers();
    // Separate from the fake timers, so each step below has to move both by the same amount.
    let now = 1000;
    const task = recordingTask();
    const client = connect({ task: task.entrypoint }, () => now);
    // Not awaited yet: the pending fake timers must be run first, and nothing else moves them.
    const connecting = client.connect();
    await vi.runOnlyPendingTimersAsync();
    await connecting;
    const started = client.start(startOptions());
    await vi.runOnlyPendingTimersAsync();
    await started;
    // A 60_000 ms track ticks every 60 ms, matching the loop's step.
    await task.background.setMediaItem({ ...item('a'), duration: 60_000 });
    await task.background.setState({ ...readyState, playing: true, updatePosition: 0 });
    await vi.runOnlyPendingTimersAsync();

    const positions: number[] = [];
    const subscription = client.positionStream.subscribe((position) => positions.push(position));
    for (let i = 0; i < 3; i++) {
      now += 60;
      await vi.advanceTimersByTimeAsync(60);
    }
    // The 0 arrives on subscribing, then one value per tick.
    expect(positions).toEqual([0, 60, 120, 180]);

    await task.background.setState({ ...readyState, playing: false, updatePosition: 180 });
    await vi.runOnlyPendingTimersAsync();
    now += 600;
    await vi.advanceTimersByTimeAsync(600);
    expect(positions.at(-1)).toBe(180);
    // 600 ms would have been ten more ticks. The pause is published at 180, the last value seen,
    // so it adds nothing either.
    expect(positions).toHaveLength(4);
    subscription.unsubscribe();
  });
});
