/*
 * Checks what the app reports about its use: a ping at start and on return to view, and a signed
 * report for an interstitial impression. The `telemetry` fixture collects the requests in `pings`
 * and `events` and gives the answer set with `answerWith`, which the tests set before the page
 * loads. The app prints an answer to the console, and tests wait for that line before moving the
 * clock, so that the splash runs under the new settings.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, title } from './fixtures/app-test';

const description = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const initialPage = description.pages.find(
  (entry: { page: { route: string } }) => entry.page.route === description.initialRoute,
).page;

/** Resolves when the app prints `line` (its telemetry traces go to the console). */
function printed(page: Page, line: string): Promise<unknown> {
  // Sees only messages printed after this call and compares the whole text. Callers therefore
  // create the promise before `goto` and await it later; called after loading, it could miss the
  // line and run into the timeout.
  return page.waitForEvent('console', { predicate: (message) => message.text() === line });
}

test('the first ping goes to the server host with l=1 and f=0', async ({ page, telemetry }) => {
  const trace = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('Ping url -> ') });
  await page.goto('/');
  await expect.poll(() => telemetry.pings.length).toBe(1);
  const [ping] = telemetry.pings;
  expect(`${ping.origin}${ping.pathname}`).toBe(
    `https://${new URL(description.usagePing.serverUrl).hostname}/v3/ping/`,
  );
  // The array comparison fixes the order of the parameters too. The value of `_cb` is left
  // unchecked below.
  expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(ping.searchParams)).toMatchObject({
    _v: '3',
    a: description.usagePing.appKey,
    l: '1',
    f: '0',
  });
  expect((await trace).text()).toBe(`Ping url -> ${ping.href}`);
});

test('an answer with a 500 ms splash delay ends the splash early', async ({ page, telemetry }) => {
  // One string serves as the server's answer and as the console line to wait for, so the app has
  // to print the answer unchanged, down to spacing and key order.
  const answer = '{"splashDelayMin":500,"splashDelayMax":500}';
  telemetry.answerWith(answer);
  await page.clock.install();
  const applied = printed(page, answer);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await applied;
  // Far below the description's shortest splash.
  expect(description.splash.minDelayMs).toBeGreaterThan(2000);
  // 600 ms is 100 past the 500 ms from the answer. The description's own minimum is above 2000 ms,
  // so a splash that ignored the answer would still be showing and the next check would fail.
  await page.clock.runFor(600);
  await expect(title(page, initialPage.title)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

/** Headless Chromium keeps every page visible: the page is told it was hidden or shown. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Properties defined on `document` itself hide the browser's getters on its prototype. They are
  // set before the event, because listeners read them while it is dispatched. `configurable: true`
  // lets the second call redefine them; without it, going from hidden to visible would throw a
  // TypeError.
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('hiding and showing the page sends a ping with f=1', async ({ page, telemetry }) => {
  await page.goto('/');
  // The start ping has to be in before the page is hidden, so that `pings[1]` is surely the one
  // caused by showing it again.
  await expect.poll(() => telemetry.pings.length).toBe(1);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(() => telemetry.pings.length).toBe(2);
  // The reverse of the start ping, which carries l=1 and f=0.
  expect(Object.fromEntries(telemetry.pings[1].searchParams)).toMatchObject({ l: '0', f: '1' });
});

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/** Starts the app, waits until the first ping's answer has been applied, then lets the splash run out. */
async function startWithAnswer(page: Page, answer: string): Promise<void> {
  await page.clock.install();
  const applied = printed(page, answer);
  await page.goto('/');
  await applied;
  await page.clock.runFor(description.splash.maxDelayMs + 100);
}

test.describe('with interstitials that fill', () => {
  test.use({ testAds: {} });

  test('an answer with "isEnabled": false stops interstitials', async ({ page, telemetry }) => {
    telemetry.answerWith('{"isEnabled":false}');
    await startWithAnswer(page, '{"isEnabled":false}');
    // The hand-over after the splash would show one (see the ads journeys); now it goes straight on.
    await expect(title(page, initialPage.title)).toBeVisible();
    // Checked once the page title is visible, so an absent dialog means that it was skipped and
    // not that the splash is still running.
    await expect(interstitial(page)).toHaveCount(0);
    expect(telemetry.events).toEqual([]);
  });

  test('an interstitial impression sends one signed report', async ({ page, telemetry }) => {
    // No `answerWith` here: the test relies on the fixture's default answer being printed as "{}".
    await startWithAnswer(page, '{}');
    const ad = interstitial(page);
    await expect(ad).toBeVisible();
    await expect.poll(() => telemetry.events.length).toBe(1);
    const [report] = telemetry.events;
    const { appKey, signingKey, serverUrl } = description.usagePing;
    expect(`${report.origin}${report.pathname}`).toBe(`https://${new URL(serverUrl).hostname}/v3/event/`);
    expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    // `t` changes from run to run, so it is taken from the report and put into the expected
    // signature. That proves the signature belongs to this very `t`.
    const t = report.searchParams.get('t') ?? '';
    // The signed text is the app key, `t`, "admob" and "i" joined by colons. The 20-byte SHA-1
    // digest becomes 27 base64url characters without padding. Lower-casing loses information, so
    // the signature can be compared but not decoded back to the digest.
    expect(Object.fromEntries(report.searchParams)).toEqual({
      _v: '3',
      a: appKey,
      n: 'admob',
      e: 'i',
      t,
      _s: createHmac('sha1', signingKey).update(`${appKey}:${t}:admob:i`).digest('base64url').toLowerCase(),
    });
    // The key signs the report and is never part of it.
    expect(report.href).not.toContain(signingKey);

    // Closing the ad and letting another second pass must not add a second report for the same
    // impression.
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(title(page, initialPage.title)).toBeVisible();
    await page.clock.runFor(1000);
    expect(telemetry.events).toHaveLength(1);
  });
});
