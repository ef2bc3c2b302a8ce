// Packaged tracks that break after the build (cut short, emptied, overwritten, deleted): the
// audio page says so once, drops them, and the tracks around them play on.

import { readFile, rm, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { aboutEntry, audioEntry, fixtureDescription, fixtureRoute } from '../src/testing/description';
import { testWithFixtureApp, title, top } from './fixtures/app-test';

const ROUTE = fixtureRoute('audioplayer', 40);
const trackPath = (n: number) => `downloaded_assets/${ROUTE.slice(1)}/file_17000000400${n}0.mp3`;
const TRACKS = [
  { title: 'First light', location: trackPath(1) },
  { title: 'Overwritten', location: trackPath(2) },
  { title: 'Second light', location: trackPath(3) },
  { title: 'Emptied', location: trackPath(4) },
  { title: 'Deleted', location: trackPath(5) },
  { title: 'Cut short', location: trackPath(6) },
  { title: 'Last light', location: trackPath(7) },
];
const GOOD = ['First light', 'Second light', 'Last light'];
const MESSAGE = 'An error has occurred while trying to load audio.';

/** Bytes of no audio format at all, the MP3 header's sync word included. */
function noise(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let seed = 11;
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = (seed >> 16) % 0xfe;
  }
  return bytes;
}

const test = testWithFixtureApp(
  () =>
    fixtureDescription({
      pages: [
        audioEntry(ROUTE, { title: 'Broken tracks', tracks: TRACKS.map((t) => ({ ...t, artist: 'Fixture' })) }),
        aboutEntry(),
      ],
    }),
  {
    async afterBuild(outDir) {
      const file = (n: number) => path.join(outDir, trackPath(n));
      const whole = await readFile(file(2));
      await writeFile(file(2), noise(whole.length));
      await truncate(file(4), 0);
      await rm(file(5));
      // Cut in the middle of a frame, a tenth of the way in.
      await truncate(file(6), Math.floor(whole.length / 10) + 3);
    },
  },
);

// The browser reports the deleted file's 404 itself.
test.use({ expectedErrors: /status of 404/ });

const player = (page: Page) => top(page).locator('[data-player]');
const trackTitle = (page: Page) => player(page).getByRole('heading', { level: 2 });
const playPause = (page: Page) => top(page).locator('[data-play-pause]');
const seconds = async (page: Page) => {
  const [m, s] = ((await top(page).locator('[data-position]').textContent()) ?? '').split(':').map(Number);
  return m * 60 + s;
};

/** Counts every snack bar with `text` that appears, from the start of the page on. */
async function countMessages(page: Page, text: string) {
  await page.addInitScript((wanted) => {
    const seen = new WeakSet<Node>();
    const counter = window as unknown as { shownMessages: number };
    counter.shownMessages = 0;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('.MuiSnackbar-root')) {
        if (!seen.has(bar) && bar.textContent?.includes(wanted)) {
          seen.add(bar);
          counter.shownMessages += 1;
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { shownMessages: number }).shownMessages);
}

/** Plays the current track and lets it run out, from a second before its end. */
async function playToEnd(page: Page) {
  await playPause(page).click();
  await expect(top(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => seconds(page)).toBeGreaterThanOrEqual(1);
  const slider = player(page).getByRole('slider', { name: 'Seek' });
  await slider.focus();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
}

test('broken tracks give one message, leave the queue, and the tracks around them play', async ({
  page,
  fixtureApp,
}) => {
  test.setTimeout(60_000);
  const shown = await countMessages(page, MESSAGE);
  await page.goto(fixtureApp.url);
  await expect(title(page, 'Broken tracks')).toBeVisible();
  await expect(trackTitle(page)).toHaveText('First light');

  // The first track runs out into the overwritten one, which cannot play: the next good one is there, paused.
  await playToEnd(page);
  await expect(trackTitle(page)).toHaveText('Second light', { timeout: 15_000 });
  await expect(page.getByText(MESSAGE)).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  // It plays, and runs out past the emptied, deleted and cut tracks to the last good one.
  await playToEnd(page);
  await expect(trackTitle(page)).toHaveText('Last light', { timeout: 20_000 });
  await expect(playPause(page)).toBeEnabled();
  if (await top(page).getByRole('button', { name: 'Play', exact: true }).isVisible()) await playPause(page).click();
  await expect.poll(() => seconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

  // Only good tracks are left to choose from.
  await player(page).getByRole('button', { name: 'Track list' }).click();
  const rows = player(page).getByRole('region', { name: 'Track list' }).getByRole('button');
  await expect(rows).toHaveText(GOOD.map((name) => new RegExp(name)));
  expect(await shown()).toBe(1);
});

test('a broken track chosen in the list or reached with next gives the message once, and the player goes on', async ({
  page,
  fixtureApp,
}) => {
  test.setTimeout(60_000);
  const shown = await countMessages(page, MESSAGE);
  await page.goto(fixtureApp.url);
  await expect(trackTitle(page)).toHaveText('First light');

  await player(page).getByRole('button', { name: 'Next track' }).click();
  await expect(trackTitle(page)).toHaveText('Second light', { timeout: 15_000 });
  await expect(page.getByText(MESSAGE)).toBeVisible();

  await player(page).getByRole('button', { name: 'Track list' }).click();
  const list = player(page).getByRole('region', { name: 'Track list' });
  await list.getByRole('button', { name: /Deleted/ }).click();
  await expect(trackTitle(page)).toHaveText('Last light', { timeout: 20_000 });
  await expect(list.getByRole('button')).toHaveText([/First light/, /Second light/, /Emptied/, /Last light/]);
  await list.getByRole('button', { name: /Emptied/ }).click();
  await expect(list.getByRole('button')).toHaveText(
    GOOD.map((name) => new RegExp(name)),
    { timeout: 15_000 },
  );

  // Back on the first track, the lock screen shows its picture from before until it is read
  // anew: a picture released meanwhile would fail to load (a console error).
  await list.getByRole('button', { name: /First light/ }).click();
  await expect(trackTitle(page)).toHaveText('First light');
  await playPause(page).click();
  await expect.poll(() => seconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  expect(await shown()).toBe(1);
});
