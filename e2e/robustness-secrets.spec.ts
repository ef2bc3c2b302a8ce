// The signing key signs the ad-event reports and nothing else: no request, console line,
// crash report, stored value or visible text of a whole session holds it.

import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { test, title, top } from './fixtures/app-test';
import { captureCrashReports } from './fixtures/crash-reports';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const signingKey = sample.usagePing!.signingKey;
const initialTitle = sample.pages.find((entry) => entry.page.route === sample.initialRoute)!.page.title;

test.use({ testAds: {}, expectedErrors: /Thrown to be reported/ });

/** What the page keeps where another app or a person could read it. */
const storedAndShown = (page: Page) =>
  page.evaluate(async () => ({
    localStorage: JSON.stringify({ ...localStorage }),
    sessionStorage: JSON.stringify({ ...sessionStorage }),
    cookies: document.cookie,
    history: JSON.stringify(history.state),
    address: location.href,
    text: document.body.textContent ?? '',
    title: document.title,
    caches: (await caches.keys()).join(' '),
    databases: (await indexedDB.databases()).map((db) => db.name).join(' '),
  }));

test('a session with a ping, a signed report, pages and a crash report never gives away the signing key', async ({
  page,
  telemetry,
}) => {
  expect(signingKey).toMatch(/^\d{8}$/);
  const crashes = await captureCrashReports(page);
  const sent: string[] = [];
  page.on('request', (request) => {
    sent.push(`${request.method()} ${request.url()} ${JSON.stringify(request.headers())} ${request.postData() ?? ''}`);
  });
  const printed: string[] = [];
  page.on('console', (message) => printed.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => printed.push(`uncaught: ${error.message} ${error.stack ?? ''}`));

  const throwInPage = () =>
    page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Thrown to be reported');
      });
    });

  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => telemetry.pings.length).toBe(1);
  // An error during the splash brings crash reporting's SDK in at once (it would otherwise
  // wait for the first screen), so that it records the console from here on. A rejection: the
  // splash's clock is held, timers would not fire.
  await page.evaluate(() => {
    void Promise.reject(new Error('Thrown to be reported'));
  });
  await expect.poll(() => crashes.events.length).toBe(1);
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  // The hand-over shows an interstitial, whose impression goes out as a signed report.
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(ad).toBeVisible();
  await expect.poll(() => telemetry.events.length).toBe(1);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(title(page, initialTitle)).toBeVisible();
  await page.clock.resume();

  await top(page).getByRole('button', { name: 'Nature Sounds', exact: true }).click();
  await expect(title(page, 'Nature Sounds')).toBeVisible();
  await throwInPage();
  await expect.poll(() => crashes.events.length).toBe(2);
  const stored = await storedAndShown(page);

  // Everything that could hold the key was there to look at.
  expect(printed.some((line) => line.startsWith('log: Report url -> '))).toBe(true);
  expect(sent.some((line) => line.includes('/v3/event/'))).toBe(true);
  const report = JSON.stringify(crashes.events);
  expect(report).toContain('Report url -> ');
  for (const [where, text] of [
    ...sent.map((line) => ['a request', line]),
    ...printed.map((line) => ['the console', line]),
    ...crashes.bodies.map((body) => ['a crash report', body]),
    ...Object.entries(stored),
  ]) {
    expect(text, `${where}: ${text.slice(0, 200)}`).not.toContain(signingKey);
  }
});
