import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type AudioProcessingState, NO_SERVICE_STATE, type PlaybackState } from '../../platform/audio';
import { queueItem } from '../../testing/queue-items';
import type { QueueItem } from '../engine';
import { FormatError } from '../track-repository';
import { ArtworkController, type ArtworkState } from './artwork-controller';
import { type PlaybackErrorState, PlaybackErrorWatcher } from './playback-error-watcher';
import { TrackListController, type TrackListState } from './track-list-controller';

const item = (id: string, title = id) => queueItem(id, { title });

function record<S>(holder: { changes: import('rxjs').Observable<S> }): S[] {
  const seen: S[] = [];
  holder.changes.subscribe((s) => seen.push(s));
  return seen;
}

describe('TrackListController', () => {
  const tracks = [item('asset:///a.mp3'), item('asset:///b.mp3')];

  it.each<[string, () => Promise<{ data: QueueItem[] }>, TrackListState, string[]]>([
    ['a non-empty list', async () => ({ data: tracks }), { kind: 'TrackListLoaded', tracks }, []],
    [
      'an empty list',
      async () => ({ data: [] }),
      {
        kind: 'TrackListMessage',
        title: 'No audio tracks found',
        message: 'No audio tracks have been added yet. Please, contact the developer.',
      },
      [],
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      {
        kind: 'TrackListMessage',
        title: 'Network error',
        message:
          'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
      },
      [],
    ],
    [
      'any other failure',
      async () => {
        throw new FormatError('Wrong audio type');
      },
      { kind: 'TrackListMessage', title: 'Error', message: 'There was an error while trying to open audio tracks.' },
      ['FormatError: Wrong audio type'],
    ],
  ])('%s: loading, then the outcome', async (_name, loadTracks, outcome, logged) => {
    const log = vi.fn();
    const controller = new TrackListController({ loadTracks }, log);
    expect(controller.state).toEqual({ kind: 'TrackListInitial' });
    const seen = record(controller);
    await controller.load();
    expect(seen).toEqual([{ kind: 'TrackListLoading' }, outcome]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged);
  });

  it('loading the same list twice emits loading, loaded, loading, loaded', async () => {
    const controller = new TrackListController({ loadTracks: async () => ({ data: [...tracks] }) }, () => {});
    const seen = record(controller);
    await controller.load();
    await controller.load();
    expect(seen.map((s) => s.kind)).toEqual([
      'TrackListLoading',
      'TrackListLoaded',
      'TrackListLoading',
      'TrackListLoaded',
    ]);
  });
});

describe('PlaybackErrorWatcher', () => {
  it('turns "TrackErrorEvent" into one error state, however often it comes, and ignores other events', () => {
    const events = new Subject<unknown>();
    const watcher = new PlaybackErrorWatcher(events);
    const seen = record<PlaybackErrorState>(watcher);
    events.next('SomethingElse');
    expect(seen).toEqual([]);
    events.next('TrackErrorEvent');
    events.next('TrackErrorEvent');
    expect(seen).toEqual([
      {
        kind: 'AudioSourceError',
        title: 'Audio Source Error',
        message: 'An error has occurred while trying to load audio.',
      },
    ]);
  });

  it('lets go of the event stream when closed', () => {
    const events = new Subject<unknown>();
    const watcher = new PlaybackErrorWatcher(events);
    watcher.close();
    expect(events.observed).toBe(false);
  });
});

describe('ArtworkController', () => {
  function setup(first: QueueItem | null, afterReady?: (run: () => void) => void) {
    const state$ = new BehaviorSubject<PlaybackState>(NO_SERVICE_STATE);
    let current = first;
    const client = {
      get currentItem() {
        return current;
      },
      playbackStateStream: state$,
    };
    const pictures = new Map<string, Uint8Array | null>();
    const loader = {
      readPicture: vi.fn(async () => {
        if (!current) throw new Error('No current queue item');
        if (!current.id.startsWith('asset:///')) throw new Error(`No asset ${current.id}`);
        return pictures.get(current.id) ?? null;
      }),
      publishArtwork: vi.fn(async () => {}),
    };
    const controller = new ArtworkController(client, loader, afterReady);
    const seen = record<ArtworkState>(controller);
    const setProcessing = (processingState: AudioProcessingState) =>
      state$.next({ ...NO_SERVICE_STATE, processingState });
    return {
      controller,
      loader,
      pictures,
      seen,
      state$,
      setProcessing,
      moveTo(next: QueueItem | null) {
        current = next;
      },
    };
  }

  it('shows nothing for a network first track and never subscribes', async () => {
    const t = setup(item('https://cdn.test/a.mp3'));
    await t.controller.add({ kind: 'ServiceStarted' });
    expect(t.seen).toEqual([{ kind: 'ArtworkNone', trackId: null }]);
    expect(t.state$.observed).toBe(false);
  });

  it('shows nothing when the service holds no item', async () => {
    const t = setup(null);
    await t.controller.add({ kind: 'ServiceStarted' });
    expect(t.seen).toEqual([{ kind: 'ArtworkNone', trackId: null }]);
  });

  it('loads the picture when playback becomes ready, and hands it on under the title', async () => {
    const a = item('asset:///a.mp3', 'Intro');
    const t = setup(a);
    t.pictures.set(a.id, Uint8Array.of(1, 2));
    await t.controller.add({ kind: 'ServiceStarted' });
    expect(t.seen).toEqual([]);
    t.setProcessing('connecting');
    t.setProcessing('ready');
    await vi.waitFor(() => expect(t.seen).toHaveLength(2));
    expect(t.seen).toEqual([
      { kind: 'ArtworkLoading', trackId: a.id },
      { kind: 'ArtworkLoaded', trackId: a.id, picture: Uint8Array.of(1, 2) },
    ]);
    expect(t.loader.publishArtwork).toHaveBeenCalledWith(Uint8Array.of(1, 2), 'Intro');
  });

  it('reads the picture only once the ready track has been drawn, once however often it became ready', async () => {
    const a = item('asset:///a.mp3');
    const drawn: Array<() => void> = [];
    const t = setup(a, (run) => drawn.push(run));
    t.pictures.set(a.id, Uint8Array.of(7));
    await t.controller.add({ kind: 'ServiceStarted' });
    t.setProcessing('ready');
    t.setProcessing('buffering');
    t.setProcessing('ready');
    await Promise.resolve();
    expect(t.loader.readPicture).not.toHaveBeenCalled();
    expect(t.seen).toEqual([]);
    expect(drawn).toHaveLength(1);
    drawn[0]();
    await vi.waitFor(() => expect(t.seen.at(-1)?.kind).toBe('ArtworkLoaded'));
    expect(t.loader.readPicture).toHaveBeenCalledTimes(1);
  });

  it('ends in no artwork for a track without a picture, and changes track only when the id does', async () => {
    const a = item('asset:///a.mp3');
    const b = item('asset:///b.mp3');
    const t = setup(a);
    t.pictures.set(a.id, Uint8Array.of(1));
    await t.controller.add({ kind: 'ServiceStarted' });
    t.setProcessing('ready');
    await vi.waitFor(() => expect(t.seen.at(-1)?.kind).toBe('ArtworkLoaded'));
    // Buffering and back on the same track: nothing new.
    t.setProcessing('buffering');
    t.setProcessing('ready');
    t.moveTo(b);
    t.setProcessing('skippingToNext');
    t.setProcessing('ready');
    await vi.waitFor(() => expect(t.seen.at(-1)?.kind).toBe('ArtworkNone'));
    expect(t.seen.map((s) => s.kind)).toEqual(['ArtworkLoading', 'ArtworkLoaded', 'ArtworkLoading', 'ArtworkNone']);
    expect(t.loader.readPicture).toHaveBeenCalledTimes(2);
  });

  it('stays loading when the picture cannot be read (a network track after a packaged one)', async () => {
    const errors: unknown[] = [];
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => {
      try {
        cb();
      } catch (error) {
        errors.push(error);
      }
    });
    const a = item('asset:///a.mp3');
    const t = setup(a);
    await t.controller.add({ kind: 'ServiceStarted' });
    t.moveTo(item('https://cdn.test/n.mp3'));
    t.setProcessing('ready');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    spy.mockRestore();
    expect(t.seen).toEqual([{ kind: 'ArtworkLoading', trackId: 'https://cdn.test/n.mp3' }]);
  });

  it('shows a second track with the same picture after a loading state, so the page redraws', async () => {
    const a = item('asset:///a.mp3');
    const b = item('asset:///b.mp3');
    const t = setup(a);
    t.pictures.set(a.id, Uint8Array.of(4, 4));
    t.pictures.set(b.id, Uint8Array.of(4, 4));
    await t.controller.add({ kind: 'ServiceStarted' });
    t.setProcessing('ready');
    await vi.waitFor(() => expect(t.seen.at(-1)?.kind).toBe('ArtworkLoaded'));
    t.moveTo(b);
    t.setProcessing('buffering');
    t.setProcessing('ready');
    await vi.waitFor(() => expect(t.seen).toHaveLength(4));
    expect(t.seen.map((s) => s.kind)).toEqual(['ArtworkLoading', 'ArtworkLoaded', 'ArtworkLoading', 'ArtworkLoaded']);
  });

  it('publishes the artwork again for a restarted service, and keeps one subscription', async () => {
    const a = item('asset:///a.mp3');
    const t = setup(a);
    t.pictures.set(a.id, Uint8Array.of(3));
    await t.controller.add({ kind: 'ServiceStarted' });
    t.setProcessing('ready');
    await vi.waitFor(() => expect(t.loader.publishArtwork).toHaveBeenCalledTimes(1));
    t.setProcessing('none');
    await t.controller.add({ kind: 'ServiceStarted' });
    t.setProcessing('ready');
    await vi.waitFor(() => expect(t.loader.publishArtwork).toHaveBeenCalledTimes(2));
    t.setProcessing('buffering');
    t.setProcessing('ready');
    await t.controller.add({ kind: 'TrackChanged' });
    // Two starts, one subscription: the last ready brought no second change.
    expect(t.loader.publishArtwork).toHaveBeenCalledTimes(3);
    t.controller.close();
    expect(t.state$.observed).toBe(false);
  });

  it("drops a picture read for a track that was skipped meanwhile, and loads the new track's own", async () => {
    const a = item('asset:///a.mp3', 'A');
    const b = item('asset:///b.mp3', 'B');
    const t = setup(a);
    t.pictures.set(a.id, Uint8Array.of(1));
    t.pictures.set(b.id, Uint8Array.of(2));
    let release: () => void = () => {};
    const read = t.loader.readPicture.getMockImplementation()!;
    t.loader.readPicture.mockImplementationOnce(async () => {
      const picture = await read();
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return picture;
    });
    await t.controller.add({ kind: 'ServiceStarted' });
    t.setProcessing('ready');
    await vi.waitFor(() => expect(t.loader.readPicture).toHaveBeenCalledTimes(1));
    // The user skips while A's picture is still being read; B is ready before it arrives.
    t.moveTo(b);
    t.setProcessing('skippingToNext');
    t.setProcessing('ready');
    release();
    await vi.waitFor(() => expect(t.seen.at(-1)?.kind).toBe('ArtworkLoaded'));
    expect(t.seen).toEqual([
      { kind: 'ArtworkLoading', trackId: a.id },
      { kind: 'ArtworkLoading', trackId: b.id },
      { kind: 'ArtworkLoaded', trackId: b.id, picture: Uint8Array.of(2) },
    ]);
    expect(t.loader.publishArtwork.mock.calls).toEqual([[Uint8Array.of(2), 'B']]);
  });

  it('ignores events once closed', async () => {
    const t = setup(item('asset:///a.mp3'));
    t.controller.close();
    await t.controller.add({ kind: 'ServiceStarted' });
    expect(t.state$.observed).toBe(false);
    expect(t.seen).toEqual([]);
  });
});
