/*
 * Drives the subscriber with hand-fed state and item streams and a client whose commands are
 * merely recorded. What the notification would show is logged as short strings in call order, so
 * one comparison covers both content and sequence. Presses travel the other way, through the
 * listener the subscriber registered, and end up as recorded commands or reported errors.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  type AudioServiceSettings,
  type MediaActionRequest,
  type MediaSessionControls,
  NO_SERVICE_STATE,
  type PlaybackState,
} from '../../platform/audio';
import { queueItem } from '../../testing/queue-items';
import { type AudioServiceCommands, AudioServiceNotRunningError } from './definitions';
import { type FollowedClient, MediaSessionSubscriber } from './media-session-subscriber';
import type { QueueItem } from './queue-item';

/**
 * An immediate runs after the pending microtasks, so by then the rejected commands have passed
 * through the subscriber's catch handler.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const settings = { androidNotificationChannelName: 'Audio Service Demo' } as AudioServiceSettings;
const ready: PlaybackState = { ...NO_SERVICE_STATE, processingState: 'ready', updateTime: 1000 };

/**
 * The callback decides how each command ends; by default it succeeds.
 */
function setup(answer: (command: string) => Promise<void> = async () => {}) {
  const state$ = new BehaviorSubject<PlaybackState>(NO_SERVICE_STATE);
  const item$ = new BehaviorSubject<QueueItem | null>(null);
  const commands: Array<[string, unknown[]]> = [];
  const command =
    (name: string) =>
    (...args: unknown[]) => {
      // Recorded before the answer is produced, so failing commands are listed too.
      commands.push([name, args]);
      return answer(name);
    };
  const names: Array<keyof AudioServiceCommands> = [
    'play',
    'pause',
    'stop',
    'seekTo',
    'skipToNext',
    'skipToPrevious',
    'skipToQueueItem',
    'fastForward',
    'rewind',
    'setSpeed',
    'setRepeatMode',
    'updateQueue',
    'addQueueItem',
    'removeQueueItem',
    'customAction',
  ];
  // The cast hides gaps from the type checker: a command missing from the names above would
  // surface as a call to undefined at run time.
  const client = {
    playbackStateStream: state$,
    currentItemStream: item$,
    ...Object.fromEntries(names.map((name) => [name, command(name)])),
  } as unknown as FollowedClient;
  const shown: string[] = [];
  // Holds whichever listener was registered last, so a press after closing reaches the empty one
  // the subscriber leaves behind.
  let listener: (request: MediaActionRequest) => void = () => {};
  const controls: MediaSessionControls = {
    setActionListener: (next) => {
      listener = next;
    },
    begin: (given) => shown.push(`begin ${given.androidNotificationChannelName}`),
    update: (item, state) => shown.push(`update ${item?.id ?? '-'} ${state.processingState}`),
    end: () => shown.push('end'),
  };
  const errors: unknown[] = [];
  const subscriber = new MediaSessionSubscriber({ client, controls, settings, onError: (e) => errors.push(e) });
  return {
    state$,
    item$,
    commands,
    shown,
    errors,
    subscriber,
    press: (request: MediaActionRequest) => listener(request),
  };
}

describe('media session following playback', () => {
  it('shows a service from its first published state until it ends, and nothing while none runs', () => {
    const s = setup();
    // An item alone shows nothing, because the state still says that no service runs.
    s.item$.next(queueItem('a'));
    expect(s.shown).toEqual([]);

    s.state$.next({ ...ready, processingState: 'connecting' });
    s.state$.next(ready);
    s.item$.next(queueItem('b'));
    // What the host publishes when the service ends: the empty state first, then no item.
    s.state$.next(NO_SERVICE_STATE);
    // Arrives after the end has been shown and must not produce a second one.
    s.item$.next(null);
    expect(s.shown).toEqual([
      'begin Audio Service Demo',
      'update a connecting',
      'update a ready',
      'update b ready',
      'end',
    ]);

    s.shown.length = 0;
    // A new service begins afresh, and the dash stands for the item that was cleared above.
    s.state$.next(ready);
    expect(s.shown).toEqual(['begin Audio Service Demo', 'update - ready']);
  });

  // Each row holds the request, the expected command and its arguments. A seek without a position
  // goes to 0, and the two forward and two backward actions share one command each.
  it.each([
    [{ action: 'play' }, 'play', []],
    [{ action: 'pause' }, 'pause', []],
    [{ action: 'stop' }, 'stop', []],
    [{ action: 'skipToPrevious' }, 'skipToPrevious', []],
    [{ action: 'skipToNext' }, 'skipToNext', []],
    [{ action: 'seekTo', position: 7250 }, 'seekTo', [7250]],
    [{ action: 'seekTo' }, 'seekTo', [0]],
    [{ action: 'seekForward' }, 'fastForward', []],
    [{ action: 'fastForward' }, 'fastForward', []],
    [{ action: 'seekBackward' }, 'rewind', []],
    [{ action: 'rewind' }, 'rewind', []],
  ] as const)('sends the lock screen’s %o as the command %s', (request, command, args) => {
    const s = setup();
    s.press(request);
    expect(s.commands).toEqual([[command, args]]);
  });

  it('reports failed requests except those that found no service, and ignores actions it does not know', async () => {
    const failure = new Error('The current track has no duration yet');
    const s = setup(async (command) => {
      if (command === 'play') throw new AudioServiceNotRunningError('play');
      if (command === 'fastForward') throw failure;
    });
    s.press({ action: 'play' });
    s.press({ action: 'seekForward' });
    // Every object inherits toString, so a plain lookup in the command table would find a
    // function; the own-property check is what rejects it.
    s.press({ action: 'toString' } as unknown as MediaActionRequest);
    await settle();
    // Both known actions were sent although both failed, and only the failure unrelated to a
    // missing service is reported.
    expect(s.commands.map(([name]) => name)).toEqual(['play', 'fastForward']);
    expect(s.errors).toEqual([failure]);
  });

  it('lets go of the streams and the buttons when closed', () => {
    const s = setup();
    s.state$.next(ready);
    s.subscriber.close();
    s.state$.next({ ...ready, playing: true });
    // Would normally log an end. After closing it doesn't, so what was on show stays there.
    s.state$.next(NO_SERVICE_STATE);
    s.press({ action: 'pause' });
    expect(s.shown).toEqual(['begin Audio Service Demo', 'update - ready']);
    expect(s.commands).toEqual([]);
  });
});
