// A network track on a plain static host (whole-file answers, no byte ranges), in the app:
// the seek bar, its keys and the lock screen's seek all land where asked.

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { sampleDescriptionDir } from '../tools/description-dir';
import { test as base, expect, title, top } from './fixtures/app-test';
import { type FixtureApp, serveFixtureApp } from './fixtures/fixture-app';
import { elementTime, lastSeek, mediaAction, recordSeeks } from './fixtures/media-session';
import { startTrackServer, type TrackServer } from './harness/track-server';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const PAGE = 'Rain Song';

/** The sample app whose one-track page plays the long track from `url`. */
function description(url: string): AppDescriptionJson {
  return {
    ...sample,
    splash: null,
    pages: sample.pages.map((entry) =>
      entry.page.kind === 'audioplayer' && entry.page.title === PAGE
        ? {
            ...entry,
            page: {
              ...entry.page,
              tracks: {
                tracks: [
                  { sourceType: 'network', location: url, info: { title: 'Long Rain', artist: null, picture: null } },
                ],
              },
            } as PageJson,
          }
        : entry,
    ),
  };
}

// The track's address is built into the app, so its host runs before the build, once per worker.
const test = base.extend<object, { trackServer: TrackServer; plainApp: FixtureApp }>({
  trackServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startTrackServer(sampleDescriptionDir);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  plainApp: [
    async ({ trackServer }, use) => {
      const app = await serveFixtureApp(description(trackServer.longUrl({ ranges: false })), {
        assets: 'src/description/generated/downloaded_assets',
      });
      await use(app);
      await app.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

const player = (page: Page) => top(page).locator('[data-player]');
const slider = (page: Page) => player(page).getByRole('slider', { name: 'Seek' });
const shownValue = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));

test('on a host without byte ranges the seek bar, its keys and the lock screen land where asked', async ({
  page,
  plainApp,
  trackServer,
}) => {
  test.setTimeout(60_000);
  await recordSeeks(page);
  await page.goto(plainApp.url);
  await top(page).getByText(PAGE, { exact: true }).first().click();
  await expect(title(page, PAGE)).toBeVisible();
  await expect(player(page).getByRole('heading', { level: 2 })).toHaveText('Long Rain');
  await expect(top(page).locator('[data-busy="false"]')).toBeVisible();
  // Ready comes with the length the file's first bytes tell.
  expect(Number(await slider(page).getAttribute('aria-valuemax'))).toBeGreaterThan(100_000);

  // Played to 1.5 s, then paused: a seek that fails would show up as the thumb going back there.
  await top(page).locator('[data-play-pause]').click();
  await expect.poll(() => elementTime(page)).toBeGreaterThan(1500);
  await top(page).locator('[data-play-pause]').click();
  await expect(top(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  // Keys: four pages of ten seconds.
  const from = await elementTime(page);
  await slider(page).focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('PageUp');
  await expect.poll(() => lastSeek(page)).toBeGreaterThan(30);
  await expect.poll(() => shownValue(page)).toBeGreaterThan(from + 38_000);
  expect(Math.abs((await elementTime(page)) - (await shownValue(page)))).toBeLessThan(500);

  // A drag to three quarters of the rail, of the length it shows by now: a length estimated from
  // the first bytes is made exact once the whole file is in.
  const duration = Number(await slider(page).getAttribute('aria-valuemax'));
  const rail = await player(page).locator('.MuiSlider-root').boundingBox();
  if (!rail) throw new Error('no seek bar');
  const y = rail.y + rail.height / 2;
  await page.mouse.move(rail.x + rail.width * 0.2, y);
  await page.mouse.down();
  await page.mouse.move(rail.x + rail.width * 0.75, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => lastSeek(page)).toBeGreaterThan((duration * 0.7) / 1000);
  expect(Math.abs((await shownValue(page)) - duration * 0.75)).toBeLessThan(1500);
  expect(Math.abs((await elementTime(page)) - (await shownValue(page)))).toBeLessThan(500);

  // The lock screen's seek while playing, and playback goes on from there.
  await top(page).locator('[data-play-pause]').click();
  await mediaAction(page, 'seekto', { seekTime: 30 });
  await expect.poll(() => lastSeek(page)).toBeLessThan(40);
  expect(Math.abs((await lastSeek(page)) - 30)).toBeLessThan(0.5);
  await expect.poll(() => elementTime(page)).toBeGreaterThan(30_600);
  expect(await elementTime(page)).toBeLessThan(40_000);
  await expect(top(page).locator('[data-position]')).toHaveText(/^00:3\d$/);

  // The whole file came once.
  expect(trackServer.log.filter((line) => line.startsWith('GET /long.mp3'))).toEqual(['GET /long.mp3?ranges=0']);
});
