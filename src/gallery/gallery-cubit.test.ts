/*
 * Checks GalleryCubit through the states it emits and through its watch on the network. A scripted
 * repository hands out one prepared outcome per fetch, and a fake network lets a test send
 * connectivity changes and decide what each host lookup answers. Tests usually load first and
 * start recording afterwards, so that the recorded list holds just the states of the step under
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContentSourceResponse } from '../description/content-source';
import type { Picture } from '../description/model';
import type { ConnectivityKind } from '../platform/connectivity';
import { HttpError, SocketError } from '../platform/download-cache';
import { GalleryCubit } from './gallery-cubit';
import type { GalleryState } from './gallery-states';
import { LocalPictureRepository, type PictureRepository } from './pictures';

/**
 * Equal numbers give structurally equal pictures, so expected lists can be rebuilt with toEqual
 * instead of being kept around.
 */
const pic = (n: number): Picture => ({
  image: { kind: 'asset', assetPath: `downloaded_assets/photogallery_1_a/file_${1700000000000 + n}.jpg` },
  title: `picture_${n}`,
  description: '',
  fileName: `picture_${n}.jpg`,
});
/**
 * The first argument is the starting number and the second a count: pics(8, 3) gives picture_8,
 * picture_9 and picture_10.
 */
const pics = (from: number, count: number) => Array.from({ length: count }, (_, i) => pic(from + i));

/**
 * A list is delivered, an Error is thrown, and a promise holds the fetch open until the test
 * settles it.
 */
type Outcome = readonly Picture[] | Error | Promise<readonly Picture[]>;

/** A repository that answers each fetch with the next outcome. */
class PagedRepository implements PictureRepository {
  calls = 0;
  constructor(private readonly outcomes: Outcome[]) {}
  async fetch(): Promise<ContentSourceResponse<Picture>> {
    // The counter moves before the outcome is examined, so failed fetches count too, including one
    // made after the script has run out.
    const next = this.outcomes[this.calls++];
    if (next === undefined) throw new Error('no more outcomes');
    if (next instanceof Error) throw next;
    return { data: await next };
  }
}

function fakeNetwork() {
  // One entry per running watch, so its size tells how many subscriptions the cubit holds.
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  // Answers for the coming lookups, used up from the front. When it is empty, a lookup succeeds
  // with a one-byte address.
  const lookups: (() => Promise<{ rawAddress: Uint8Array }[]>)[] = [];
  const watch = {
    connectivity: {
      onChange(listener: (kind: ConnectivityKind) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    lookup: {
      lookup: vi.fn((_host: string) => (lookups.shift() ?? (async () => [{ rawAddress: new Uint8Array([1]) }]))()),
    },
    host: 'reach.test',
  };
  // Iterates over a copy because a listener may unsubscribe during the loop. The zero timeout then
  // lets the lookup's chain of promises settle, so a test can check the state right after awaiting
  // send.
  const send = async (kind: ConnectivityKind) => {
    for (const l of [...listeners]) l(kind);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { watch, listeners, lookups, send };
}

/**
 * Returns the live array, which keeps growing with later states. States emitted before the call
 * are not in it.
 */
function record(cubit: GalleryCubit) {
  const seen: GalleryState[] = [];
  cubit.changes.subscribe((s) => seen.push(s));
  return seen;
}

const kinds = (states: GalleryState[]) => states.map((s) => s.kind);
const networkError = () => new SocketError('Failed host lookup');

describe('GalleryCubit load and refresh', () => {
  it.each([
    ['the catalogue', [pics(0, 3)], ['GalleryLoading', 'GalleryLoaded']],
    ['an empty catalogue', [[]], ['GalleryLoading', 'GalleryMessage']],
    ['a socket error', [networkError()], ['GalleryLoading', 'GalleryMessage']],
    ['an HTTP error', [new HttpError(500, 'http://x')], ['GalleryLoading', 'GalleryMessage']],
    ['any other error', [new Error('boom')], ['GalleryLoading', 'GalleryMessage']],
  ] as const)('load with %s', async (_name, outcomes, expected) => {
    // The table is declared as const, so its outcome lists are readonly; the spread makes the
    // mutable array the repository's constructor asks for.
    const cubit = new GalleryCubit(new PagedRepository([...outcomes]), fakeNetwork().watch);
    const seen = record(cubit);
    await cubit.load();
    expect(kinds(seen)).toEqual(expected);
  });

  it('names each failure of load and starts no watch after a network failure', async () => {
    const net = fakeNetwork();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cubit = new GalleryCubit(new PagedRepository([[], networkError(), new Error('boom')]), net.watch);
    await cubit.load();
    expect(cubit.state).toEqual({
      kind: 'GalleryMessage',
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
    });
    await cubit.load();
    expect(cubit.state).toEqual({
      kind: 'GalleryMessage',
      title: 'Network error',
      message:
        'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
    });
    // Only refresh and loadMore start a watch. After a failed load, the wifi event below finds no
    // listener and the message stays.
    expect(net.listeners.size).toBe(0);
    await net.send('wifi');
    expect(cubit.state.kind).toBe('GalleryMessage');
    await cubit.load();
    expect(cubit.state).toEqual({
      kind: 'GalleryMessage',
      title: 'Error',
      message: 'There was an error while trying to display pictures.',
    });
    // Errors that are not network failures are logged as name and message, which gives this exact
    // text.
    expect(log).toHaveBeenCalledWith('Error: boom');
  });

  it('refresh keeps the pictures held on failure and shows the same pictures again on success', async () => {
    const first = pics(0, 3);
    const cubit = new GalleryCubit(
      new PagedRepository([first, first, networkError(), new Error('x')]),
      fakeNetwork().watch,
    );
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await cubit.load();
    // Recording starts after load, so the list compared below holds the two states of the refresh
    // alone.
    const seen = record(cubit);
    await cubit.refresh();
    expect(seen).toEqual([
      { kind: 'GalleryRefreshing', pictures: first },
      { kind: 'GalleryLoaded', pictures: first },
    ]);
    await cubit.refresh();
    expect(cubit.state).toMatchObject({ kind: 'GalleryRefreshFailed', title: 'Network error', pictures: first });
    await cubit.refresh();
    expect(cubit.state).toMatchObject({ kind: 'GalleryRefreshFailed', title: 'Error', pictures: first });
    // The watch began with the network failure; the later general failure neither starts nor ends
    // one.
    expect(cubit.watching).toBe(true);
  });
});

describe('GalleryCubit loadMore', () => {
  it('never asks a local repository for a further page', async () => {
    // Twenty pictures are well over the page size of 8, so it is the repository's type and not a
    // short batch that stops loadMore.
    const repository = new LocalPictureRepository({ pictures: pics(0, 20) });
    const fetch = vi.spyOn(repository, 'fetch');
    const cubit = new GalleryCubit(repository, fakeNetwork().watch);
    await cubit.load();
    const seen = record(cubit);
    await cubit.loadMore();
    expect(seen).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [7, false, 1],
    [8, true, 2],
  ])('a batch of %i sets hasMore to %s, so a next loadMore makes %i fetch(es)', async (size, hasMore, fetches) => {
    const repository = new PagedRepository([pics(0, 8), pics(8, size), pics(100, 8)]);
    const cubit = new GalleryCubit(repository, fakeNetwork().watch);
    await cubit.load();
    await cubit.loadMore();
    expect(cubit.state).toEqual({ kind: 'GalleryMoreLoaded', pictures: [...pics(0, 8), ...pics(8, size)] });
    expect(cubit.hasMore).toBe(hasMore);
    expect(cubit.page).toBe(1);
    await cubit.loadMore();
    // Subtracts the fetch made by load. With 7 pictures the second loadMore stops early, 2 - 1 =
    // 1; with 8 it fetches again, 3 - 1 = 2.
    expect(repository.calls - 1).toBe(fetches);
  });

  it('a short first page does not end paging', async () => {
    const repository = new PagedRepository([pics(0, 3), pics(3, 2)]);
    const cubit = new GalleryCubit(repository, fakeNetwork().watch);
    await cubit.load();
    // Three pictures are fewer than a page, yet the first fetch does not compare its size, so the
    // next loadMore still goes ahead.
    expect(cubit.page).toBe(0);
    await cubit.loadMore();
    expect(repository.calls).toBe(2);
    expect(cubit.state).toEqual({ kind: 'GalleryMoreLoaded', pictures: pics(0, 5) });
  });

  it('a second loadMore while one runs fetches nothing', async () => {
    let deliver!: (p: readonly Picture[]) => void;
    const repository = new PagedRepository([pics(0, 8), new Promise((r) => (deliver = r))]);
    const cubit = new GalleryCubit(repository, fakeNetwork().watch);
    await cubit.load();
    const running = cubit.loadMore();
    // Returns at once, since the first call emitted GalleryLoadingMore before it began to wait.
    // The two fetches counted below are load's and that first call's.
    await cubit.loadMore();
    expect(repository.calls).toBe(2);
    deliver(pics(8, 8));
    await running;
    expect(cubit.pictures).toHaveLength(16);
  });

  it('appends to a new list and leaves the delivered one alone', async () => {
    const first = pics(0, 8);
    const cubit = new GalleryCubit(new PagedRepository([first, pics(8, 8)]), fakeNetwork().watch);
    await cubit.load();
    await cubit.loadMore();
    // The cubit holds the delivered array itself after load, so appending in place would make this
    // 16.
    expect(first).toHaveLength(8);
  });

  it('a failed loadMore keeps the pictures and names the failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const cubit = new GalleryCubit(
      new PagedRepository([pics(0, 8), networkError(), new Error('x')]),
      fakeNetwork().watch,
    );
    await cubit.load();
    await cubit.loadMore();
    expect(cubit.state).toMatchObject({ kind: 'GalleryLoadMoreFailed', title: 'Network error', pictures: pics(0, 8) });
    // A failed attempt leaves the page and hasMore untouched, so the next call is free to try
    // again.
    await cubit.loadMore();
    expect(cubit.state).toMatchObject({ kind: 'GalleryLoadMoreFailed', title: 'Error', pictures: pics(0, 8) });
  });
});

describe('GalleryCubit connectivity watch', () => {
  it('emits GalleryConnectionRestored once, after a lookup that succeeds, and then stops watching', async () => {
    const net = fakeNetwork();
    const cubit = new GalleryCubit(new PagedRepository([pics(0, 8), networkError()]), net.watch);
    await cubit.load();
    await cubit.loadMore();
    const seen = record(cubit);
    // Being offline triggers no lookup, so the answers queued below are still there for the events
    // that follow.
    await net.send('none');
    net.lookups.push(async () => {
      throw new SocketError('Failed host lookup');
    });
    await net.send('wifi');
    // A lookup that resolves with an empty address does not count as reachable, and the watch goes
    // on.
    net.lookups.push(async () => [{ rawAddress: new Uint8Array() }]);
    await net.send('mobile');
    expect(seen).toEqual([]);
    // The queue is empty again, so the default lookup succeeds and the restore is announced.
    await net.send('wifi');
    expect(seen).toEqual([{ kind: 'GalleryConnectionRestored', pictures: pics(0, 8) }]);
    expect(net.watch.lookup.lookup).toHaveBeenCalledWith('reach.test');
    expect(net.listeners.size).toBe(0);
    await net.send('wifi');
    expect(seen).toHaveLength(1);
  });

  it('a new network failure replaces the watch', async () => {
    const net = fakeNetwork();
    const cubit = new GalleryCubit(new PagedRepository([pics(0, 3), networkError(), networkError()]), net.watch);
    await cubit.load();
    await cubit.refresh();
    await cubit.refresh();
    // Two failed refreshes leave one listener, because the old watch is ended before the new one
    // subscribes.
    expect(net.listeners.size).toBe(1);
  });

  it('a watch from a failed refresh that outlives a failed load shows an empty grid on restore', async () => {
    const net = fakeNetwork();
    const cubit = new GalleryCubit(new PagedRepository([pics(0, 3), networkError(), networkError()]), net.watch);
    await cubit.load();
    await cubit.refresh();
    await cubit.load();
    expect(cubit.state.kind).toBe('GalleryMessage');
    await net.send('wifi');
    // The failed load left a GalleryMessage, which carries no pictures, and the restored state
    // takes its pictures from the state before it.
    expect(cubit.state).toEqual({ kind: 'GalleryConnectionRestored', pictures: [] });
  });

  it('close ends the watch', async () => {
    const net = fakeNetwork();
    const cubit = new GalleryCubit(new PagedRepository([pics(0, 3), networkError()]), net.watch);
    await cubit.load();
    await cubit.refresh();
    cubit.close();
    expect(net.listeners.size).toBe(0);
  });
});
