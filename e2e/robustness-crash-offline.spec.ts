// Crash reports made without a network are kept on the device and sent once it returns:
// while the app runs, and at the next start when the app was closed in between.

import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page } from '@playwright/test';
import { test } from './fixtures/app-test';
import { type CrashEndpoint, captureCrashReports } from './fixtures/crash-reports';

const sample = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const SPLASH_MS = sample.splash.maxDelayMs + 100;

// The errors are the point, and so are the reports that cannot go out.
test.use({ expectedErrors: /Thrown while offline|ERR_INTERNET_DISCONNECTED/ });

/**
 * Opens the app and waits until the crash-reporting SDK, which loads once the first screen is
 * drawn, is in. A page on a paused clock passes its splash with `passSplash`.
 */
async function openApp(page: Page, passSplash: () => Promise<void> = async () => {}) {
  const sdk = page.waitForResponse(/\/assets\/sentry-sdk-[^/]+\.js$/);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await passSplash();
  await sdk;
}

/** The network goes (for the app, `navigator.onLine`, and for the crash endpoint) and comes back. */
async function setOnline(context: BrowserContext, endpoint: CrashEndpoint, online: boolean) {
  endpoint.reachable = online;
  await context.setOffline(!online);
}

const throwInPage = (page: Page, message: string) =>
  page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);

/** The error reports waiting in the SDK's store on the device (beside them it may keep session updates). */
const kept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('sentry-offline');
        // Not there yet: looking must not make an empty one, which the SDK would then open without its store.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = (event) => {
          if (open.error?.name !== 'AbortError') return reject(open.error);
          event.preventDefault();
          resolve(0);
        };
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('queue')) return resolve(0);
          const all = db.transaction('queue').objectStore('queue').getAll();
          all.onsuccess = () => {
            const text = (value: unknown) =>
              typeof value === 'string' ? value : new TextDecoder().decode(value as Uint8Array);
            resolve(all.result.filter((value) => text(value).includes('"type":"event"')).length);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );

const messagesOf = (events: Record<string, unknown>[]) =>
  events
    .flatMap((event) => (event as { exception?: { values: { value: string }[] } }).exception?.values ?? [])
    .map((value) => value.value);

test('a report made offline is kept and sent, once, when the network returns', async ({ page, context }) => {
  const endpoint = await captureCrashReports(page);
  await openApp(page);

  await setOnline(context, endpoint, false);
  await throwInPage(page, 'Thrown while offline');
  await expect.poll(() => kept(page)).toBe(1);
  expect(messagesOf(endpoint.events)).toEqual([]);

  await setOnline(context, endpoint, true);
  await expect.poll(() => messagesOf(endpoint.events)).toEqual(['Thrown while offline']);
  await expect.poll(() => kept(page)).toBe(0);
  // Sent once: a second copy would have come by now.
  await page.waitForTimeout(500);
  expect(messagesOf(endpoint.events)).toEqual(['Thrown while offline']);
});

test('a report kept when the app was closed offline is sent at the next start', async ({ page, context }) => {
  const endpoint = await captureCrashReports(context);
  const before = await context.newPage();
  // As the journey's own page: no interstitial holds the first screen, after which the SDK comes.
  await before.addInitScript(() => {
    window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
  });
  await openApp(before);
  await setOnline(context, endpoint, false);
  await throwInPage(before, 'Thrown while offline');
  await expect.poll(() => kept(before)).toBe(1);
  await before.close();

  await setOnline(context, endpoint, true);
  await page.clock.install();
  await openApp(page, () => page.clock.runFor(SPLASH_MS));
  expect(messagesOf(endpoint.events)).toEqual([]);
  // The SDK sends what it kept a few seconds after the start, when the app has settled.
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return messagesOf(endpoint.events);
    })
    .toEqual(['Thrown while offline']);
  await expect.poll(() => kept(page)).toBe(0);
});
