// Two apps on one origin, each in a folder of its own (/apps/a/ packaged for its folder, /apps/b/
// a build that knows none): each starts, works offline after one visit, and keeps its service
// worker, downloaded tracks and rate-prompt state to itself.

import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { sampleDescriptionDir } from '../tools/description-dir';
import { test as base, expect, title, top, watchErrors } from './fixtures/app-test';
import { buildFixtureApp, type FixtureApp, serveFolders } from './fixtures/fixture-app';
import { startTrackServer, type TrackServer } from './harness/track-server';

/**
 * Read while the module loads, by a path relative to the working directory, so the run has to
 * start at the project root with the description already generated.
 */
const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const AUDIO_PAGE = 'Rain Song';
const TRACK = 'Distant Rain';
/**
 * The `!` relies on the sample having a page titled 'Rain Song'; without one the module throws
 * here, before a test runs.
 */
const audioRoute = sample.pages.find((e) => e.page.title === AUDIO_PAGE)!.page.route;

/** The sample without its splash, its home page named `home`, its one-track page playing `trackUrl`. */
function description(home: string, trackUrl: string): AppDescriptionJson {
  // The spreads copy just the levels that change, so `sample` stays as read and serves as the base
  // of both apps' descriptions.
  return {
    ...sample,
    splash: null,
    pages: sample.pages.map((entry) => {
      // The home page is found by its route, because its title is what gets replaced.
      if (entry.page.route === sample.initialRoute)
        return { ...entry, page: { ...entry.page, title: home } as PageJson };
      if (entry.page.title !== AUDIO_PAGE) return entry;
      const tracks = [
        { sourceType: 'network', location: trackUrl, info: { title: TRACK, artist: null, picture: null } },
      ];
      return { ...entry, page: { ...entry.page, tracks: { tracks } } as PageJson };
    }),
  };
}

interface Apps {
  readonly a: string;
  readonly b: string;
}

// The track's address is built into both apps, so its host runs before the builds.
const test = base.extend<object, { trackServer: TrackServer; apps: Apps }>({
  trackServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      // `apps` depends on this fixture, so Playwright tears `apps` down first and closes the track
      // server last.
      const server = await startTrackServer(sampleDescriptionDir);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  apps: [
    async ({ trackServer }, use) => {
      // Both builds get the same track address on purpose: if the apps shared one cache, the
      // second would find the first one's copy and the download count would stay at 1.
      const track = trackServer.trackUrl(trackFile());
      const assets = 'src/description/generated/downloaded_assets';
      const [a, b] = await Promise.all([
        buildFixtureApp(description('Home A', track), { assets, appBase: '/apps/a/' }),
        buildFixtureApp(description('Home B', track), { assets }),
      ]);
      // Starts as null so that the `finally` block also works when `serveFolders` throws: there is
      // no server to close then, but both builds are still disposed of.
      let server: FixtureApp | null = null;
      try {
        server = await serveFolders(() => ({ '/apps/a/': a.outDir, '/apps/b/': b.outDir }));
        // Both addresses end in a slash. The test relies on it when it appends `sw.js` or a route
        // and when it compares them with worker scopes.
        await use({ a: `${server.url}apps/a/`, b: `${server.url}apps/b/` });
      } finally {
        // The server goes before the builds it serves.
        await server?.close();
        await Promise.all([a.dispose(), b.dispose()]);
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

/** The sample's first packaged track, which the track server plays the remote host of. */
function trackFile(): string {
  // Looks at the first track of each audio page only; a page that opens with a network track is
  // passed over.
  for (const entry of sample.pages) {
    const first = entry.page.kind === 'audioplayer' ? entry.page.tracks.tracks[0] : undefined;
    if (first?.sourceType === 'assets') return first.location;
  }
  throw new Error('The sample has no packaged track');
}

// The journey waits on `navigator.serviceWorker.ready`, which never settles when workers are
// blocked.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 180_000 });

/** A page of the context with the journeys' test ads; its errors are collected. */
async function open(context: BrowserContext, url: string) {
  // The error watch and the init script have to be in place before `goto`, or the first load would
  // run without them. The script runs again on every later navigation of the page, so reloads get
  // the same test ads.
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
  });
  await page.goto(url);
  return { page, errors };
}

/**
 * Maps each cache name to the addresses stored in it. Cache storage belongs to the origin, not to
 * the folder, so a page of either app sees the caches of both.
 */
const cacheFiles = (page: Page) =>
  page.evaluate(async () => {
    const files: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      files[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return files;
  });

async function playTrack(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: AUDIO_PAGE, exact: true }).click();
  await expect(title(page, AUDIO_PAGE)).toBeVisible();
  await expect(top(page).locator('[data-busy="false"]')).toBeVisible();
  await top(page).locator('[data-play-pause]').click();
  await expect(top(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
}

// The steps share one browser context and build on each other: the first installs the workers, the
// second fills the track caches, and the last one needs both when the network is gone.
test('two apps on one origin each start, go offline and keep their worker, tracks and rate prompt apart', async ({
  context,
  apps,
  trackServer,
}) => {
  const origin = new URL(apps.a).origin;
  // The descriptions' made-up crash-report host stays on the machine.
  await context.route(/^https:\/\/crash\.example\.com\//, (route) => route.fulfill({ status: 200, body: '{}' }));

  await test.step('each app starts in its folder under a worker of its own', async () => {
    for (const [url, home] of [
      [apps.a, 'Home A'],
      [apps.b, 'Home B'],
    ]) {
      const { page, errors } = await open(context, url);
      await expect(title(page, home)).toBeVisible();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // `ready` only tells that a worker is active. The page gets a controller when that worker
      // takes it over, possibly a little later, hence the poll.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
        .toBe(`${url}sw.js`);
      expect(errors).toEqual([]);
      await page.close();
    }
    const { page } = await open(context, apps.b);
    // `getRegistrations` answers for the whole origin, so B's page lists A's worker as well; a
    // worker that had taken over the other's scope would leave one entry instead of two.
    const registrations = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope).sort(),
    );
    expect(registrations).toEqual([apps.a, apps.b]);
    // Each worker precaches into a cache of its scope.
    const names = Object.keys(await cacheFiles(page));
    expect(names).toEqual(expect.arrayContaining([`workbox-precache-v2-${apps.a}`, `workbox-precache-v2-${apps.b}`]));
    await page.close();
  });

  await test.step('a track one app downloaded is its own: the other downloads it again', async () => {
    const track = trackServer.trackUrl(trackFile());
    // Counts over the server's whole life, so the figures below are totals: 1 after A has played
    // the track, 2 after B has.
    const wholeDownloads = () => trackServer.completed.filter((done) => track.endsWith(done)).length;
    const { page: a, errors } = await open(context, apps.a);
    await playTrack(a);
    // The copy may be stored after playback has begun, and until then the cache may not exist,
    // which the empty list stands for.
    await expect.poll(async () => (await cacheFiles(a))['/apps/a/audio-tracks-v1'] ?? []).toEqual([track]);
    expect(wholeDownloads()).toBe(1);
    await a.close();

    const { page: b } = await open(context, apps.b);
    await playTrack(b);
    await expect.poll(async () => (await cacheFiles(b))['/apps/b/audio-tracks-v1'] ?? []).toEqual([track]);
    // A's one download plus B's own make 2.
    expect(wholeDownloads()).toBe(2);
    const files = await cacheFiles(b);
    // Nothing went to the names a single app at the root uses.
    expect(Object.keys(files).filter((name) => !name.startsWith('/apps/') && !name.startsWith('workbox-'))).toEqual([]);
    expect(files['/apps/a/audio-tracks-v1']).toEqual([track]);
    expect(errors).toEqual([]);
    await b.close();
  });

  await test.step("one app's rate-prompt state is its own", async () => {
    const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
    const openAudioPage = async (page: Page) => {
      await top(page).getByRole('button', { name: AUDIO_PAGE, exact: true }).click();
      // By route: an open dialog hides the page from the accessibility tree.
      await expect(top(page)).toHaveAttribute('data-route', audioRoute);
    };
    // Waits two animation frames so that a dialog about to appear has a chance to be drawn; the
    // check for no dialog would otherwise pass at once.
    const settled = (page: Page) =>
      page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const { page: a } = await open(context, apps.a);
    await expect(title(a, 'Home A')).toBeVisible();
    // Local storage is also shared by the origin, so A's page can list the keys of both apps.
    const stored = await a.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.includes('rateApp_'))
        .sort(),
    );
    // Two folders times three names give six keys. They are written here in alphabetical order,
    // which is how `stored` was sorted.
    expect(stored).toEqual(
      ['/apps/a/', '/apps/b/'].flatMap((folder) =>
        ['doNotOpenAgain', 'launches', 'minimumDate'].map((name) => `CapacitorStorage.${folder}rateApp_${name}`),
      ),
    );
    // A's prompt falls due (its waiting time is over); B's is days away.
    await a.evaluate(() => localStorage.setItem('CapacitorStorage./apps/a/rateApp_minimumDate', '0'));
    await a.reload();
    // Due, it asks on the first page it shows or on the next one, whichever its state is read before.
    const dialog = rateDialog(a);
    // The block is retried until the dialog shows. Looking for it first keeps a retry from
    // clicking a button behind an open dialog, and the one-second limits leave room for several
    // rounds within 20 seconds.
    await expect(async () => {
      if (!(await dialog.isVisible())) {
        await top(a).getByRole('button', { name: AUDIO_PAGE, exact: true }).click({ timeout: 1000 });
      }
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'NO THANKS' }).click();
    await expect(rateDialog(a)).toHaveCount(0);
    // Polled, since the answer may be written after the dialog has closed.
    await expect
      .poll(() => a.evaluate(() => localStorage.getItem('CapacitorStorage./apps/a/rateApp_doNotOpenAgain')))
      .toBe('true');
    await a.close();

    const { page: b } = await open(context, apps.b);
    await openAudioPage(b);
    await settled(b);
    await expect(rateDialog(b)).toHaveCount(0);
    expect(await b.evaluate(() => localStorage.getItem('CapacitorStorage./apps/b/rateApp_doNotOpenAgain'))).toBe(
      'false',
    );
    await b.close();
  });

  await test.step('offline, each app starts from its own worker, on any of its pages', async () => {
    await context.setOffline(true);
    const failed: string[] = [];
    for (const [url, home] of [
      [apps.a, 'Home A'],
      [apps.b, 'Home B'],
    ]) {
      const { page, errors } = await open(context, url);
      // Failures are gathered for this origin alone; requests to other hosts may well fail without
      // a network.
      page.on('requestfailed', (request) => {
        if (request.url().startsWith(origin)) failed.push(request.url());
      });
      await expect(title(page, home)).toBeVisible();
      // A full navigation to a deep address, which the worker has to answer by itself. `slice(1)`
      // drops the route's leading slash because `url` already ends in one: a route `/x` becomes
      // `/apps/a/x`.
      await page.goto(`${url}${audioRoute.slice(1)}`);
      await expect(title(page, AUDIO_PAGE)).toBeVisible();
      await top(page).locator('[data-play-pause]').click();
      await expect(top(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      expect(errors).toEqual([]);
      await page.close();
    }
    expect(failed).toEqual([]);
  });
});
