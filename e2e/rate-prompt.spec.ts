import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { expect, test, title, top } from './fixtures/app-test';
import { captureCrashReports } from './fixtures/crash-reports';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const DAY_MS = 24 * 60 * 60 * 1000;
const pageAt = (route: string): PageJson => sample.pages.find((e) => e.page.route === route)!.page;
const dashboard = pageAt(sample.initialRoute) as Extract<PageJson, { kind: 'dashboard' }>;
const pageCard = dashboard.cardRefs
  .map((ref) => sample.pages.find((e) => e.page.route === ref.sourceRoute)!.cards[ref.cardKey])
  .flatMap((card) => (card.kind === 'page' ? [card] : []))[0];
const target = pageAt(pageCard.targetPage);

/** Opens the app and lets the splash run out; the clock then runs on in real time. */
async function openApp(page: Page): Promise<number> {
  await page.clock.install();
  await page.goto('/');
  const started = await page.evaluate(() => Date.now());
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  await page.clock.resume();
  await expect(title(page, dashboard.title)).toBeVisible();
  return started;
}

/** Lets effects of the last drawn frame run: a dialog that was due would be there now. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function openNextPage(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: pageCard.title, exact: true }).click();
  // By route: an open dialog hides the page from the accessibility tree.
  await expect(top(page)).toHaveAttribute('data-route', target.route);
}

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

test('ten days on, the next page asks for a rating, and "NO THANKS" is remembered across a reload', async ({
  page,
}) => {
  const started = await openApp(page);
  await openNextPage(page);
  await settled(page);
  await expect(rateDialog(page)).toHaveCount(0);
  await page.goBack();
  await expect(title(page, dashboard.title)).toBeVisible();

  // The device clock moves ten days (and a minute) ahead.
  await page.clock.setSystemTime(started + 10 * DAY_MS + 60_000);
  await openNextPage(page);
  const dialog = rateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(sample.ratePrompt.message);
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);

  await dialog.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  // Closing the dialog left the page where it was, and shown again.
  await expect(title(page, target.title)).toBeVisible();

  await page.reload();
  await page.clock.setSystemTime(started + 11 * DAY_MS);
  // A reload keeps the page it was on: drawn again, with no dialog over it.
  await expect(title(page, target.title)).toBeVisible();
  await settled(page);
  await expect(rateDialog(page)).toHaveCount(0);
  await page.goBack();
  await expect(title(page, dashboard.title)).toBeVisible();
  await settled(page);
  await expect(rateDialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_doNotOpenAgain'))).toBe('true');
});

test('the system back closes the rating dialog and keeps the page, and it asks again after the remind days', async ({
  page,
}) => {
  const started = await openApp(page);
  await page.clock.setSystemTime(started + 10 * DAY_MS + 60_000);
  await openNextPage(page);
  await expect(rateDialog(page)).toBeVisible();

  await page.goBack();
  await expect(rateDialog(page)).toHaveCount(0);
  await expect(title(page, target.title)).toBeVisible();

  // Dismissed counts as later: nothing for the next five days, then again.
  await page.goBack();
  await expect(title(page, dashboard.title)).toBeVisible();
  await page.clock.setSystemTime(started + 14 * DAY_MS);
  await openNextPage(page);
  await settled(page);
  await expect(title(page, target.title)).toBeVisible();
  await expect(rateDialog(page)).toHaveCount(0);
  await page.goBack();
  await page.clock.setSystemTime(started + 16 * DAY_MS);
  await openNextPage(page);
  await expect(rateDialog(page)).toBeVisible();
});

test('with the storage full, the prompt still asks and answers, and nothing is reported', async ({ page }) => {
  const crashes = await captureCrashReports(page);
  // Fill the origin's storage before the app starts, to the last character.
  await page.addInitScript(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i += 1) {
      try {
        localStorage.setItem(`filler${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  const started = await openApp(page);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches'))).toBeNull();

  await page.clock.setSystemTime(started + 10 * DAY_MS + 60_000);
  await openNextPage(page);
  const dialog = rateDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(rateDialog(page)).toHaveCount(0);

  // The answer holds for the session, though it could not be kept.
  await page.goBack();
  await expect(title(page, dashboard.title)).toBeVisible();
  await openNextPage(page);
  await settled(page);
  await expect(rateDialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_minimumDate'))).toBeNull();
  expect(crashes.events).toEqual([]);
});
