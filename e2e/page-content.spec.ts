// A page's tracks and pictures come from the build's content files when the page opens: a slow
// read shows the page's loading state and nothing moves when the content arrives; a failed read
// shows the error panel, whose "Try again" reads the file again.

import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { test, title, top } from './fixtures/app-test';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const gallery = sample.pages.find((e) => e.page.kind === 'photogallery')!.page;
/**
 * Keeps the audio page with the most tracks; the comparison is strict, so of equals the earlier
 * one stays. With no audio page, reduce has no starting value and throws while the file loads.
 */
const audio = sample.pages
  .map((e) => e.page)
  .filter((p): p is Extract<PageJson, { kind: 'audioplayer' }> => p.kind === 'audioplayer')
  .reduce((a, b) => (b.tracks.tracks.length > a.tracks.tracks.length ? b : a));
/**
 * The twelve hex digits match whatever folder name the build gave, and slice(1) drops the route's
 * leading slash because the pattern has its own: '/a' matches '/description/0123456789ab/a.json'.
 */
const contentFile = (route: string) => new RegExp(`/description/[0-9a-f]{12}/${route.slice(1)}\\.json$`);

// The browser notes the read that the journey cuts off.
test.use({ expectedErrors: /ERR_INTERNET_DISCONNECTED/ });

/**
 * The clock goes in before the page loads, so the splash's timers are set on it, and running 100
 * ms past the longest delay ends the splash without a real wait. After resume() time runs by
 * itself again.
 */
async function openFromDashboard(page: Page, name: string) {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  await page.clock.resume();
  await top(page).getByRole('button', { name, exact: true }).click();
  await expect(title(page, name)).toBeVisible();
}

test('a gallery whose pictures cannot be read shows the network panel, and its grid after "Try again"', async ({
  page,
}) => {
  // The route handler looks at this flag on each request, so clearing it later brings the network
  // back without a new handler.
  let failing = true;
  const reads: string[] = [];
  await page.route(contentFile(gallery.route), (route) => {
    reads.push(route.request().url());
    return failing ? route.abort('internetdisconnected') : route.continue();
  });
  await openFromDashboard(page, gallery.title);
  const panel = top(page).getByRole('alert');
  await expect(panel).toContainText('Network error');
  await expect(panel).toContainText('Failed to download pictures. Is the device online?');
  failing = false;
  const failed = reads.length;
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(top(page).locator('[data-gallery-tile="0"]')).toBeVisible();
  await expect(top(page).getByRole('alert')).toHaveCount(0);
  // The retry read the file again (the splash's prefetch and the first open had failed).
  expect(reads).toHaveLength(failed + 1);
});

test('an audio page shows its player while its tracks are read, and nothing moves when they arrive', async ({
  page,
}) => {
  // Runs before the page's own scripts, and `buffered` also delivers earlier entries. The list
  // hangs on window so that the later evaluate calls can reach it.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  let release = () => {};
  // The promise runs its function at once, so release is the real resolver before a request can
  // arrive. Requests for the file wait on this one promise; those made after the release pass
  // straight through.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(contentFile(audio.route), async (route) => {
    await held;
    await route.continue();
  });
  await openFromDashboard(page, audio.title);
  const view = top(page);
  const seekBar = view.getByRole('slider').first();
  await expect(seekBar).toBeVisible();
  const controls = [seekBar, view.getByRole('button', { name: 'Sleep timer' })];
  const before = await Promise.all(controls.map((c) => c.boundingBox()));
  // Shifts made while the page was opening don't count: with 2 noted here, slice(2) below leaves
  // just those that came later. Like the boxes, this must be read before release().
  const shiftsBefore = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.length);
  release();
  const first = audio.tracks.tracks[0].info.title!;
  await expect(view.getByRole('heading', { level: 2, name: first })).toBeVisible();
  expect(await Promise.all(controls.map((c) => c.boundingBox()))).toEqual(before);
  const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
  expect(shifts.slice(shiftsBefore)).toEqual([]);
});
