/*
 * Drives the playback engine in a real browser through `window.audioHarness`, against a local
 * track server that can send files slowly, cut short, corrupt, without byte ranges or without CORS
 * headers. A journey opens the harness page, queues tracks, sends client commands and polls
 * snapshots until the expected state arrives. It then compares what the engine publishes with the
 * audio element's own state and with the requests the server logged. The journeys of a worker
 * share one server whose log keeps growing, so a journey that checks requests notes the log's
 * length first and looks only at what follows.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { descriptionDir } from '../tools/description-dir';
import { expect, test } from './fixtures/app-test';
import { lastSeek, mediaAction, recordSeeks } from './fixtures/media-session';
import type { HarnessSnapshot, HarnessTrack } from './harness/audio';
import { startTrackServer, type TrackServer } from './harness/track-server';

/**
 * The port of the harness page; `openHarness` navigates to a bare path, which resolves against
 * this address.
 */
const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 4190);
test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });
// The download that breaks off is the point of one journey.
test.use({ expectedErrors: /ERR_CONTENT_LENGTH_MISMATCH/ });

/**
 * Set in `beforeAll`, so it may be read only inside hooks and tests; while the describe blocks are
 * being set up it is still undefined.
 */
let server: TrackServer;
test.beforeAll(async () => {
  server = await startTrackServer(descriptionDir());
});
test.afterAll(async () => {
  await server.close();
});

async function openHarness(page: Page): Promise<{ route: string; tracks: HarnessTrack[] }[]> {
  await page.goto('/audio.html');
  // The page's load can finish before its script has put the harness on `window`, and each later
  // call needs it there.
  await page.waitForFunction(() => Boolean(window.audioHarness));
  return page.evaluate(() => window.audioHarness.samplePages());
}

/** The sample page with the most tracks (the 8-track page). */
async function openLongPage(page: Page): Promise<HarnessTrack[]> {
  const pages = await openHarness(page);
  // The comparison is strict, so the first of equally long pages wins. Without a start value
  // `reduce` throws on an empty list, which here means a sample without audio pages.
  return pages.reduce((a, b) => (b.tracks.length > a.tracks.length ? b : a)).tracks;
}

/**
 * Each call returns a copy of the state at that moment. Fields that must belong together have to
 * be read from one snapshot, as two calls can fall on either side of a change.
 */
const snapshot = (page: Page): Promise<HarnessSnapshot> => page.evaluate(() => window.audioHarness.snapshot());

/**
 * Returns the harness's own answer: true when the service started, false when one was already
 * running. It comes back only once the player is `ready`, so it suits queues with at least one
 * playable track.
 */
async function start(page: Page, tracks: readonly HarnessTrack[]): Promise<boolean> {
  const started = await page.evaluate(async (inputs) => {
    // The queue is made and started within one `evaluate`, so it stays in the page and need not
    // survive the trip to the test process.
    const queue = await window.audioHarness.queue(inputs);
    return window.audioHarness.start(queue);
  }, tracks);
  await expect.poll(async () => (await snapshot(page)).processingState).toBe('ready');
  return started;
}

/** Queues network or packaged tracks in the harness, starts the queue and plays it. */
async function startPlaying(page: Page, inputs: readonly HarnessTrack[]): Promise<void> {
  // Unlike `start`, this does not poll for `ready`: the slow-line journeys measure for themselves
  // how soon sound comes.
  await page.evaluate(async (tracks) => {
    const queue = await window.audioHarness.queue(tracks);
    await window.audioHarness.start(queue);
    await window.audioHarness.client.play();
  }, inputs);
}

/** A request's path and query, as the track server logs it. */
const pathOf = (url: string): string => new URL(url).pathname + new URL(url).search;

async function elementState(page: Page) {
  return page.evaluate(() => {
    // Without an audio element `paused` is null rather than true, so a check for a paused element
    // cannot pass by its absence. `currentSrc` tells the two ways of playing apart: a `blob:`
    // address for a copy the app downloads itself, the host's address for a plain stream.
    const audio = document.querySelector<HTMLAudioElement>('audio[data-audio-player]');
    return { paused: audio?.paused ?? null, src: audio?.currentSrc ?? '' };
  });
}

test.describe('audio playback engine', () => {
  test('a sample queue starts paused at its first track and plays when asked', async ({ page }) => {
    const tracks = await openLongPage(page);
    expect(tracks).toHaveLength(8);
    expect(await start(page, tracks)).toBe(true);

    const ready = await snapshot(page);
    expect(ready).toMatchObject({ running: true, processingState: 'ready', playing: false, elementTime: 0 });
    expect(ready.item?.title).toBe(tracks[0].title);
    expect(ready.item?.artist).toBe(tracks[0].artist);
    // Times are in milliseconds. More than four seconds leaves room for the seeks to 3000 in other
    // journeys.
    expect(ready.item?.duration).toBeGreaterThan(4000);
    expect(ready.queue?.map((item) => item.title)).toEqual(tracks.map((track) => track.title));
    expect((await elementState(page)).paused).toBe(true);

    // Only one service at a time.
    expect(await page.evaluate(() => window.audioHarness.start([]))).toBe(false);

    await page.evaluate(() => window.audioHarness.client.play());
    // `elementTime` is the audio element's clock and `position` is what the engine publishes; each
    // is awaited by itself, as one may trail the other.
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(600);
    await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(600);
    expect((await snapshot(page)).playing).toBe(true);

    await page.evaluate(() => window.audioHarness.client.pause());
    await expect.poll(async () => (await snapshot(page)).playing).toBe(false);
    expect((await elementState(page)).paused).toBe(true);
  });

  test('seeks, plays at double speed and moves to the next and previous track', async ({ page }) => {
    const tracks = await openLongPage(page);
    await start(page, tracks);

    await page.evaluate(() => window.audioHarness.client.seekTo(3000));
    // An exact 3000 can be expected only because nothing plays yet; a running clock would have
    // moved on before the snapshot.
    await expect.poll(async () => (await snapshot(page)).elementTime).toBe(3000);
    await expect.poll(async () => (await snapshot(page)).position).toBe(3000);

    await page.evaluate(() => window.audioHarness.client.setSpeed(2));
    await page.evaluate(() => window.audioHarness.client.play());
    await expect.poll(async () => (await snapshot(page)).speed).toBe(2);
    // `speed` is the published value, `elementRate` the one the element really plays at.
    expect((await snapshot(page)).elementRate).toBe(2);
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(3600);

    await page.evaluate(() => window.audioHarness.client.skipToNext());
    // The title can change before the new track has loaded, so `ready` is awaited separately
    // before the snapshot that the next checks share.
    await expect.poll(async () => (await snapshot(page)).item?.title).toBe(tracks[1].title);
    await expect.poll(async () => (await snapshot(page)).processingState).toBe('ready');
    const next = await snapshot(page);
    expect(next.playing).toBe(true);
    // The new track keeps the chosen speed and plays from its start.
    expect(next.elementRate).toBe(2);
    // The seek went to 3000 on the first track and playback went on from there, so a smaller time
    // shows that the position was not carried over.
    expect(next.elementTime).toBeLessThan(3000);
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(300);

    await page.evaluate(() => window.audioHarness.client.skipToPrevious());
    await expect.poll(async () => (await snapshot(page)).item?.title).toBe(tracks[0].title);
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(300);
  });

  test('repeat-one plays the same track again instead of moving on', async ({ page }) => {
    const tracks = await openLongPage(page);
    await start(page, tracks);
    const { item } = await snapshot(page);
    const duration = item?.duration ?? 0;

    await page.evaluate(() => window.audioHarness.client.setRepeatMode('one'));
    // Starts 800 ms before the end so that the repeat comes soon. For a track of 5000 ms that is
    // 4200, and the time can fall below 1500 only by jumping back to the start.
    await page.evaluate((to) => window.audioHarness.client.seekTo(to), duration - 800);
    await page.evaluate(() => window.audioHarness.client.play());
    await expect.poll(async () => (await snapshot(page)).elementTime, { timeout: 10_000 }).toBeLessThan(1500);

    const looped = await snapshot(page);
    expect(looped.item?.title).toBe(tracks[0].title);
    expect(looped.running).toBe(true);
    expect(looped.playing).toBe(true);
    // The published position follows the jump back as well.
    await expect.poll(async () => (await snapshot(page)).position).toBeLessThan(2500);
  });

  test('a corrupt track in the middle is dropped, the queue reloads in its place and playback pauses', async ({
    page,
  }) => {
    const tracks = await openLongPage(page);
    const queue = [
      tracks[0],
      { sourceType: 'network', location: server.corruptUrl, title: 'Broken' } as const,
      tracks[1],
    ];
    await start(page, queue);
    const { item } = await snapshot(page);

    // The first track runs out and the player moves on to the corrupt one by itself.
    await page.evaluate((to) => window.audioHarness.client.seekTo(to), (item?.duration ?? 0) - 500);
    await page.evaluate(() => window.audioHarness.client.play());
    // Matches the whole list, so a different event would fail as well. The same check after the
    // reload shows that the one failure was not reported twice.
    await expect
      .poll(async () => (await snapshot(page)).customEvents, { timeout: 10_000 })
      .toEqual(['TrackErrorEvent']);
    await expect.poll(async () => (await snapshot(page)).processingState).toBe('ready');

    const after = await snapshot(page);
    expect(after.queue?.map((entry) => entry.title)).toEqual([tracks[0].title, tracks[1].title]);
    // With the corrupt entry gone, the second good track has moved into its place at index 1 and
    // is the current one.
    expect(after.item?.title).toBe(tracks[1].title);
    expect(after.playing).toBe(false);
    expect((await elementState(page)).paused).toBe(true);
    expect(after.customEvents).toEqual(['TrackErrorEvent']);

    // The store downloaded the whole corrupt file beside the stream; a copy that cannot play is not kept.
    await expect.poll(() => server.completed.includes('/corrupt.mp3')).toBe(true);
    // That something is not stored cannot be polled for, since it is true from the outset. The
    // pause gives the store time to finish with the completed download before the check.
    await page.waitForTimeout(500);
    expect(await storedSize(page, server.corruptUrl)).toBeNull();
  });

  test('a corrupt first track is dropped as the start moves past it, and skipping back never finds it', async ({
    page,
  }) => {
    const tracks = await openLongPage(page);
    const queue = [
      { sourceType: 'network', location: server.corruptUrl, title: 'Broken' } as const,
      tracks[0],
      tracks[1],
    ];
    // True although the first entry cannot play: a bad track does not make the start as a whole
    // fail.
    expect(await start(page, queue)).toBe(true);

    const ready = await snapshot(page);
    expect(ready.item?.title).toBe(tracks[0].title);
    expect(ready.queue?.map((entry) => entry.title)).toEqual([tracks[0].title, tracks[1].title]);
    expect(ready.playing).toBe(false);
    // Back and then forward tells whether the broken entry is really gone. Were it still at index
    // 0, back would reach it and forward would return to the first good track instead of the
    // second.
    await page.evaluate(() => window.audioHarness.client.skipToPrevious());
    await page.evaluate(() => window.audioHarness.client.skipToNext());
    await expect.poll(async () => (await snapshot(page)).item?.title).toBe(tracks[1].title);
    await page.evaluate(() => window.audioHarness.client.skipToPrevious());
    await expect.poll(async () => (await snapshot(page)).item?.title).toBe(tracks[0].title);
    await expect.poll(async () => (await snapshot(page)).processingState).toBe('ready');
    // A track dropped during the start raises no `TrackErrorEvent`, unlike one that fails when
    // playback reaches it.
    expect((await snapshot(page)).customEvents).toEqual([]);
  });

  test('a download that breaks off stores nothing, a complete one stores the whole file', async ({ page }) => {
    const tracks = await openLongPage(page);
    const broken = server.truncatedUrl(tracks[2].location);
    // `evaluate` waits for the promise and passes a rejection on, so storing a broken download has
    // to end quietly for the journey to continue.
    await page.evaluate((url) => window.audioHarness.storeTrack(url), broken);
    expect(await storedSize(page, broken)).toBeNull();

    const whole = server.trackUrl(tracks[2].location);
    await page.evaluate((url) => window.audioHarness.storeTrack(url), whole);
    // Compared with the size of the file on disk, so a copy that lacks even its last bytes would
    // not pass.
    expect(await storedSize(page, whole)).toBe(assetSize(tracks[2].location));
  });

  test('a network track plays from the loopback host and, once heard, again from the cache while offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const tracks = await openLongPage(page);
    const url = server.trackUrl(tracks[0].location);
    const remote = [{ sourceType: 'network', location: url, title: 'Remote', artist: 'Loopback' } as const];
    await start(page, remote);
    const { item } = await snapshot(page);
    // A network track is identified by its address, which other journeys use to recognise the
    // current item.
    expect(item?.id).toBe(url);
    // The first play plays the download the store keeps.
    expect((await elementState(page)).src).toMatch(/^blob:/);

    await page.evaluate(() => window.audioHarness.client.play());
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(500);
    // Playback may begin before the whole file is stored. Going offline has to wait for this, or
    // there would be no complete copy to play.
    await expect.poll(() => storedSize(page, url), { timeout: 15_000 }).toBe(assetSize(tracks[0].location));

    // Heard to the end: the last track completing ends the service.
    await page.evaluate((to) => window.audioHarness.client.seekTo(to), (item?.duration ?? 0) - 500);
    await expect.poll(async () => (await snapshot(page)).running, { timeout: 10_000 }).toBe(false);
    expect((await snapshot(page)).processingState).toBe('none');

    const requested = await goOffline(context, page, server);
    // A second start works because the service ended above; while one is running the harness
    // refuses another.
    await start(page, remote);
    expect((await elementState(page)).src).toMatch(/^blob:/);
    await page.evaluate(() => window.audioHarness.client.play());
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(500);
    // Seeking inside the stored file works offline as well.
    await page.evaluate(() => window.audioHarness.client.seekTo(3000));
    // Beyond the target of 3000 by some margin, so the seek landed and playback also went on from
    // there.
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(3300);
    expect(requested()).toEqual([]);
  });

  test('the media session shows the current track and its next and previous controls move through the queue', async ({
    page,
  }) => {
    // Has to be registered before the page opens, so that the engine finds the wrapped functions
    // when it sets up its media session.
    await page.addInitScript(() => {
      // Keep a hand on the handlers the engine registers, as the browser's media hub would.
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
      // Bound to the media session because the browser's method fails when called without its
      // object. Both wrappers pass their calls on, so the real session still receives everything.
      const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        handlers[action] = handler;
        original(action, handler);
      };
      // Chromium does not read the position state back: keep each one with the element's clock then.
      const positions: unknown[] = [];
      (window as unknown as { positions: unknown[] }).positions = positions;
      const setPosition = navigator.mediaSession.setPositionState.bind(navigator.mediaSession);
      navigator.mediaSession.setPositionState = (state) => {
        // The element is looked up at each call, so the clock stored with a state is the one of
        // that very moment.
        const audio = document.querySelector<HTMLAudioElement>('audio[data-audio-player]');
        positions.push({ ...state, elementTime: audio?.currentTime ?? null });
        setPosition(state);
      };
    });
    const tracks = await openLongPage(page);
    await start(page, tracks);
    await page.evaluate(() => window.audioHarness.client.play());

    const session = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        state: navigator.mediaSession.playbackState,
      }));
    await expect.poll(session).toEqual({ title: tracks[0].title, artist: tracks[0].artist, state: 'playing' });

    // Calls the recorded handler directly, as a media key would. An action without a handler does
    // nothing, and the check after it then fails.
    const press = (action: string, details: Record<string, unknown> = {}) =>
      page.evaluate(
        ([name, extra]) => {
          const handlers = (window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler | null> })
            .mediaHandlers;
          handlers[name]?.({ action: name as MediaSessionAction, ...extra });
        },
        [action, details] as const,
      );

    await press('nexttrack');
    await expect.poll(async () => (await session()).title).toBe(tracks[1].title);
    await press('nexttrack');
    await expect.poll(async () => (await session()).title).toBe(tracks[2].title);
    await press('previoustrack');
    await expect.poll(async () => (await session()).title).toBe(tracks[1].title);
    expect((await snapshot(page)).item?.title).toBe(tracks[1].title);

    await press('seekto', { seekTime: 2 });
    // Media session times are in seconds and snapshots in milliseconds, so a `seekTime` of 2 is
    // 2000 here.
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThanOrEqual(2000);
    await press('pause');
    await expect.poll(async () => (await session()).state).toBe('paused');

    // Artwork arriving later keeps the position where playback is, not where the last state was.
    const { item } = await snapshot(page);
    await page.evaluate(() => window.audioHarness.client.play());
    // Lets playback run well past the position published when it began. A stale position sent
    // along with the artwork would then be about 1.2 s behind, far more than the 0.25 s allowed
    // below.
    await page.waitForTimeout(1200);
    type Position = MediaPositionState & { elementTime: number };
    // Only states published from here on are examined; the earlier ones belong to the seek, the
    // pause and the resume.
    const before = await page.evaluate(() => (window as unknown as { positions: unknown[] }).positions.length);
    const cover = `${server.origin}/cover.jpg`;
    // The browser's media hub fetches the artwork: give it a picture.
    await page.route(cover, (route) =>
      route.fulfill({
        contentType: 'image/jpeg',
        headers: { 'access-control-allow-origin': '*' },
        body: readFileSync(
          'src/description/generated/downloaded_assets/audioplayer_1700000102_3f9e2a7c01/file_1700000202500.jpg',
        ),
      }),
    );
    await page.evaluate((uri) => window.audioHarness.client.customAction('loadBackgroundImage', uri), cover);
    // Read once without polling: the action was awaited, so the metadata has to be in place when
    // it resolves.
    const shown = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      album: navigator.mediaSession.metadata?.album,
      artwork: navigator.mediaSession.metadata?.artwork.map((art) => art.src),
    }));
    expect(shown).toEqual({ title: tracks[1].title, album: '', artwork: [cover] });
    const later = (await page.evaluate(
      (from) => (window as unknown as { positions: unknown[] }).positions.slice(from),
      before,
    )) as Position[];
    // The loop below would pass without checking anything if no state had been published.
    expect(later.length).toBeGreaterThan(0);
    for (const state of later) {
      // The position state holds seconds, hence the division; a track of 5000 ms has to appear as
      // 5.
      expect(state).toMatchObject({ duration: (item?.duration ?? 0) / 1000, playbackRate: 1 });
      expect(Math.abs((state.position ?? 0) - state.elementTime)).toBeLessThan(0.25);
    }
  });
});

test.describe('network tracks from plainer hosts', () => {
  test('a host without byte ranges: one download, and seeks land where asked, also while it is still coming', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Recording begins before the page opens, so the engine's seeks are on record when `lastSeek`
    // asks for them.
    await recordSeeks(page);
    await openHarness(page);
    // About 3 s for the whole file.
    const url = server.longUrl({ ranges: false, kbps: 300 });
    const from = server.log.length;
    await page.evaluate(
      async (inputs) => {
        const queue = await window.audioHarness.queue(inputs);
        // Not awaited, because the journey has to act while the track is still loading.
        void window.audioHarness.start(queue);
      },
      [{ sourceType: 'network', location: url, title: 'Long' }] as const,
    );
    await expect.poll(async () => (await snapshot(page)).item?.id).toBe(url);
    expect((await snapshot(page)).processingState).not.toBe('ready');

    // Asked for before the file is there: the position shows the target at once and playback starts there.
    await page.evaluate(() => window.audioHarness.client.seekTo(40_000));
    // Read straight after the seek without polling, which is the point: the target has to show
    // although the file is not ready.
    expect((await snapshot(page)).position).toBe(40_000);
    await expect.poll(async () => (await snapshot(page)).processingState, { timeout: 15_000 }).toBe('ready');
    expect(Math.abs(((await snapshot(page)).elementTime ?? 0) - 40_000)).toBeLessThan(500);
    // Playing while it arrives, the length is known once the whole file is in.
    await expect.poll(async () => (await snapshot(page)).item?.duration ?? 0).toBeGreaterThan(100_000);

    await page.evaluate(() => window.audioHarness.client.play());
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(41_500);
    await mediaAction(page, 'seekto', { seekTime: 90 });
    // `lastSeek` is in seconds. The seek before went to 40, so more than 80 can come only from the
    // new one; how exactly it landed is checked after that.
    await expect.poll(() => lastSeek(page)).toBeGreaterThan(80);
    expect(Math.abs((await lastSeek(page)) - 90)).toBeLessThan(0.5);
    await page.evaluate(() => window.audioHarness.client.seekTo(20_000));
    // The same the other way round: the last seek was at 90, so less than 30 has to be the new
    // one.
    await expect.poll(() => lastSeek(page)).toBeLessThan(30);
    expect(Math.abs((await lastSeek(page)) - 20)).toBeLessThan(0.5);
    await page.waitForTimeout(600);
    expect((await snapshot(page)).elementTime).toBeGreaterThan(20_000);
    expect((await snapshot(page)).playing).toBe(true);

    // One question for the host and one download, which the store kept.
    const path = pathOf(url);
    // The exact list is the check: a repeated download or a request for a byte range would add a
    // line.
    expect(server.log.slice(from)).toEqual([`HEAD ${path}`, `GET ${path}`]);
    expect(await storedSize(page, url)).toBe(server.longSize);
  });

  test('a host with byte ranges: the first play is the one download, and the copy it keeps plays next time', async ({
    page,
  }) => {
    const tracks = await openLongPage(page);
    const url = server.trackUrl(tracks[3].location);
    const from = server.log.length;
    await start(page, [{ sourceType: 'network', location: url, title: 'Ranged' }]);
    // Even a host that offers byte ranges is not streamed from directly: the element plays the
    // app's own download.
    expect((await elementState(page)).src).toMatch(/^blob:/);
    await page.evaluate(() => window.audioHarness.client.play());
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(500);
    const path = new URL(url).pathname;
    expect(server.log.slice(from)).toEqual([`HEAD ${path}`, `GET ${path}`]);
    expect(await storedSize(page, url)).toBe(assetSize(tracks[3].location));
  });
});

test.describe('network tracks on a slow line', () => {
  // Registers the same journey twice, since the outcome may not depend on whether the host offers
  // byte ranges.
  for (const ranges of [true, false]) {
    test(`a host ${ranges ? 'with' : 'without'} byte ranges: playback is under way long before the one download ends`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openHarness(page);
      // About 18 s for the whole file, which holds about two minutes of sound.
      const url = server.longUrl({ ranges, kbps: 50 });
      const path = pathOf(url);
      const from = server.log.length;
      // Taken before the track is queued, so the limit covers the question to the host, the first
      // bytes and the start of playback. Six seconds is about a third of the download.
      const asked = Date.now();
      await startPlaying(page, [{ sourceType: 'network', location: url, title: 'Slow' }] as const);
      await expect.poll(async () => (await snapshot(page)).elementTime, { timeout: 5000 }).toBeGreaterThan(1500);
      expect(Date.now() - asked).toBeLessThan(6000);
      expect(server.completed).not.toContain(path);
      // The length is read from the file's first bytes, long before the end.
      expect((await snapshot(page)).item?.duration ?? 0).toBeGreaterThan(100_000);

      // The same download ends, is kept whole, and playback went on through it.
      await expect.poll(() => storedSize(page, url), { timeout: 40_000 }).toBe(server.longSize);
      await expect.poll(async () => (await snapshot(page)).item?.duration ?? 0).toBeGreaterThan(100_000);
      const after = await snapshot(page);
      expect(after.playing).toBe(true);
      // The download takes about 18 s and at most 6 of them had passed above, so playback without
      // a long stall has to be beyond 10 s by now.
      expect(after.elementTime).toBeGreaterThan(10_000);
      expect(server.log.slice(from)).toEqual([`HEAD ${path}`, `GET ${path}`]);
    });
  }

  test('a track still arriving shows its length at once, and seeks from the app and the lock screen land', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await recordSeeks(page);
    const tracks = await openLongPage(page);
    // About 20 s of sound in 170 kB: about 17 s for the whole file, little ahead of the playhead.
    const track = tracks.find((entry) => entry.location.endsWith('file_1700000215000.mp3'));
    if (!track) throw new Error('no such sample track');
    const url = server.trackUrl(track.location, { ranges: false, kbps: 10 });
    const path = pathOf(url);
    await startPlaying(page, [{ sourceType: 'network', location: url, title: 'Arriving' }] as const);
    await expect.poll(async () => (await snapshot(page)).item?.duration ?? null, { timeout: 5000 }).not.toBeNull();
    // The length shown during the download, kept to be compared with the true one at the end.
    const early = (await snapshot(page)).item?.duration ?? 0;
    expect(server.completed).not.toContain(path);
    expect(early).toBeGreaterThan(15_000);

    // A seek back within what arrived lands.
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(2500);
    await page.evaluate(() => window.audioHarness.client.seekTo(1000));
    // Playback was beyond 2.5 s, so a landing between 0.9 and 1.2 shows that the element really
    // went back to 1000 ms.
    await expect.poll(() => lastSeek(page)).toBeGreaterThan(0.9);
    expect(await lastSeek(page)).toBeLessThan(1.2);
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(1500);

    // The lock screen's fast-forward, still during the download: the element waits for the bytes.
    const before = (await snapshot(page)).position;
    await mediaAction(page, 'seekforward');
    // The order of these three checks matters. The published position jumps first, then the
    // download is seen to be unfinished, and only after that is the element's own seek awaited,
    // with up to 20 s for the bytes to arrive.
    await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(before + 9000);
    expect(server.completed).not.toContain(path);
    await expect.poll(() => lastSeek(page), { timeout: 20_000 }).toBeGreaterThan((before + 9000) / 1000);

    // Once the file is in, its true length differs little from the one shown all along.
    const trueLength = async () =>
      page.evaluate(() => {
        const audio = document.querySelector<HTMLAudioElement>('audio[data-audio-player]');
        // With the whole file in, the end of the first buffered range is the real length of the
        // sound. Before anything is buffered the result is 0, which is too far from the shown
        // length to end the poll early.
        return audio && audio.buffered.length > 0 ? Math.round(audio.buffered.end(0) * 1000) : 0;
      });
    await expect.poll(() => storedSize(page, url), { timeout: 40_000 }).toBeGreaterThan(170_000);
    await expect
      .poll(async () => Math.abs(((await snapshot(page)).item?.duration ?? 0) - (await trueLength())))
      .toBeLessThan(50);
    // Allows a second of difference, as the early length rests on the file's first bytes only.
    expect(Math.abs(early - (await trueLength()))).toBeLessThan(1000);
  });

  test('skipping away from a track still arriving and back plays it again from the same one download', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const tracks = await openLongPage(page);
    // About 9 s for the whole file.
    const slow = server.longUrl({ ranges: false, kbps: 100 });
    const other = server.trackUrl(tracks[1].location);
    const from = server.log.length;
    // Two tracks, so that there is something to skip to while the first is still coming in.
    await startPlaying(page, [
      { sourceType: 'network', location: slow, title: 'Slow' },
      { sourceType: 'network', location: other, title: 'Other' },
    ] as const);
    await expect.poll(async () => (await snapshot(page)).elementTime, { timeout: 5000 }).toBeGreaterThan(500);
    await page.evaluate(() => window.audioHarness.client.skipToNext());
    await expect.poll(async () => (await snapshot(page)).item?.id).toBe(other);
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(300);
    await page.evaluate(() => window.audioHarness.client.skipToPrevious());
    await expect.poll(async () => (await snapshot(page)).item?.id).toBe(slow);
    await expect.poll(async () => (await snapshot(page)).elementTime, { timeout: 5000 }).toBeGreaterThan(500);
    const path = pathOf(slow);
    // Still unfinished after skipping away and back, so the second play drew on the running
    // download and not on a stored copy.
    expect(server.completed).not.toContain(path);

    await expect.poll(() => storedSize(page, slow), { timeout: 30_000 }).toBe(server.longSize);
    // The other track's requests are in the log too, hence the filter by path.
    expect(server.log.slice(from).filter((line) => line.endsWith(path))).toEqual([`HEAD ${path}`, `GET ${path}`]);
    expect((await snapshot(page)).playing).toBe(true);
  });

  test('a track larger than the browser buffers of it plays at once, and once it is in, seeks anywhere', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openHarness(page);
    // About half an hour of sound in 14 MB, about 7 s for the whole file.
    const url = server.bigUrl({ ranges: false, kbps: 2000 });
    const path = pathOf(url);
    const from = server.log.length;
    await startPlaying(page, [{ sourceType: 'network', location: url, title: 'Big' }] as const);
    await expect.poll(async () => (await snapshot(page)).elementTime, { timeout: 5000 }).toBeGreaterThan(500);
    expect(server.completed).not.toContain(path);
    // Far enough in that the start may be let go of when the buffer is full.
    await page.evaluate(() => window.audioHarness.client.seekTo(60_000));
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(60_300);

    await expect.poll(() => storedSize(page, url), { timeout: 40_000 }).toBe(server.bigSize);
    // 1,500,000 ms are 25 minutes, safely below the real half hour but far above anything a part
    // of the file could show.
    await expect.poll(async () => (await snapshot(page)).item?.duration ?? 0).toBeGreaterThan(1_500_000);
    const duration = (await snapshot(page)).item?.duration ?? 0;
    const at = (await snapshot(page)).elementTime ?? 0;
    expect(at).toBeGreaterThan(60_000);
    // Measured from the time just read, so playback has to be still moving after the download has
    // ended, not merely to have come this far.
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(at + 300);
    // Covers the start, which the browser may have dropped from its buffer, a place near the end,
    // and a way back. Going back, the upper bound is what proves the landing: from above 60,000
    // the time already exceeds 2200, and only the new position is below 5000.
    for (const target of [2000, duration - 20_000, 30_000]) {
      await page.evaluate((to) => window.audioHarness.client.seekTo(to), target);
      await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(target + 200);
      const landed = await snapshot(page);
      expect(landed.elementTime).toBeLessThan(target + 3000);
      expect(landed.playing).toBe(true);
    }
    expect(server.log.slice(from)).toEqual([`HEAD ${path}`, `GET ${path}`]);
  });
});

test.describe('network tracks from a host that sends no CORS headers', () => {
  // The browser's own notice of the one refused question (the journey counts it).
  test.use({ expectedErrors: /ERR_CONTENT_LENGTH_MISMATCH|blocked by CORS policy|net::ERR_FAILED/ });

  test('the track streams, nothing else is downloaded, nothing is kept', async ({ page }) => {
    const errors = watchCorsNotices(page);
    const tracks = await openLongPage(page);
    // Two tracks from one host, so the journey can tell a question asked once for the host from
    // one asked for each track.
    const urls = [0, 1].map((i) => server.trackUrl(tracks[i].location, { cors: false }));
    const from = server.log.length;
    await start(
      page,
      urls.map((location, i) => ({ sourceType: 'network', location, title: `Closed ${i}` }) as const),
    );
    // Without CORS headers a script cannot read the file, but an audio element may still play it,
    // so the source is the host's address and not a `blob:` one.
    expect((await elementState(page)).src).toBe(urls[0]);
    await page.evaluate(() => window.audioHarness.client.play());
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(500);
    // Seeking still works on a host with ranges.
    await page.evaluate(() => window.audioHarness.client.seekTo(3000));
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThanOrEqual(3000);
    await page.evaluate(() => window.audioHarness.client.skipToNext());
    await expect.poll(async () => (await elementState(page)).src).toBe(urls[1]);
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(500);

    const requests = server.log.slice(from);
    // The host was asked once whether the app may read it; every other request is the element's own.
    const paths = urls.map(pathOf);
    // Only the first track's address was asked about; the answer held for the second one as well.
    expect(requests.filter((line) => line.startsWith('HEAD '))).toEqual([`HEAD ${paths[0]}`]);
    // The element's own requests are logged with a range. A GET without one would be an attempt to
    // download the whole file beside the stream.
    expect(requests.filter((line) => line.startsWith('GET ') && !line.includes(' range='))).toEqual([]);
    for (const url of urls) expect(await storedSize(page, url)).toBeNull();
    // The browser reports the refused question itself, once for the host; the app adds nothing.
    expect(errors.filter((text) => !text.includes('net::ERR_FAILED'))).toEqual([
      expect.stringMatching(/^Access to fetch at '.*' .*blocked by CORS policy/),
    ]);
  });
});

test.describe('a network track from a host with neither CORS nor byte ranges', () => {
  // Replaces the file-wide pattern for this block instead of adding to it, so a download that
  // breaks off is not expected here.
  test.use({ expectedErrors: /blocked by CORS policy|net::ERR_FAILED/ });

  test('a seek the stream cannot make leaves playback where it is instead of starting over', async ({ page }) => {
    await openHarness(page);
    const url = server.longUrl({ ranges: false, cors: false });
    await start(page, [{ sourceType: 'network', location: url, title: 'Plain' }]);
    expect((await elementState(page)).src).toBe(url);
    await page.evaluate(() => window.audioHarness.client.play());
    // Playback has to pass 2500 before the seek: had it started over, the time half a second later
    // would be around 500 and the lower bound below would catch it. The upper bound shows that it
    // did not land at 40,000 either.
    await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThan(2500);
    await page.evaluate(() => window.audioHarness.client.seekTo(40_000));
    await page.waitForTimeout(500);
    const after = await snapshot(page);
    expect(after.elementTime).toBeGreaterThan(2500);
    expect(after.elementTime).toBeLessThan(10_000);
    expect(after.playing).toBe(true);
    // The published position stays with the element, so the seek bar shows where playback is.
    expect(Math.abs(after.position - (after.elementTime ?? 0))).toBeLessThan(1000);
  });
});

/** The console errors of the journey about reading another host's files. */
function watchCorsNotices(page: Page): string[] {
  // The list is returned while still empty and fills as messages come in, so the caller attaches
  // it before opening the page and reads it at the end.
  const notices: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /CORS|net::ERR_FAILED/.test(message.text())) notices.push(message.text());
  });
  return notices;
}

function storedSize(page: Page, url: string): Promise<number | null> {
  // Null means that the store holds nothing for this address, which the journeys use to show that
  // a copy was not kept.
  return page.evaluate((key) => window.audioHarness.storedSize(key), url);
}

function assetSize(location: string): number {
  // Trimmed because blanks around a location would otherwise become part of the file name.
  return statSync(path.join(descriptionDir(), location.trim())).size;
}

/** Cuts the network and returns a reader of every track request made from then on. */
async function goOffline(context: BrowserContext, page: Page, trackServer: TrackServer): Promise<() => string[]> {
  await context.setOffline(true);
  const seenByBrowser: string[] = [];
  // The browser reports a request even when the network is cut and it never reaches the server, so
  // an attempt counts too and not just a success.
  page.on('request', (request) => {
    if (request.url().startsWith(trackServer.origin)) seenByBrowser.push(request.url());
  });
  const served = trackServer.requests.length;
  // Evaluated when called, so it includes whatever was requested up to then; the server's earlier
  // requests are cut off by the count taken above.
  return () => [...seenByBrowser, ...trackServer.requests.slice(served)];
}
