// Whom a build talks to when another page frames it: a store build answers its channels
// itself; a build that names its host talks to that host only.

import { readFileSync } from 'node:fs';
import { expect, type FrameLocator } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { aboutEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../src/testing/description';
import { test } from './fixtures/app-test';
import { type FixtureApp, serveFixtureApp } from './fixtures/fixture-app';
import {
  answerOnHost,
  type HostPage,
  hostCalls,
  methodCalls,
  serveHostPage,
  serveWithoutFrameHeader,
} from './fixtures/host-page';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const sampleInitial = sample.pages.find((e) => e.page.route === sample.initialRoute)!.page;

const hosted: AppDescriptionJson = {
  ...fixtureDescription({
    pages: [galleryEntry(fixtureRoute('photogallery', 1), { title: 'Hosted home' }), aboutEntry()],
  }),
  analyticsUserId: 'hosted-user-1',
};

const appTitle = (frame: FrameLocator, text: string) =>
  frame.locator('[data-route-current="true"] [data-app-bar]').getByRole('heading', { level: 1, name: text });

test.describe('framed by a page of another origin', () => {
  // The browser says so when it refuses a frame.
  test.use({ expectedErrors: /^console: Framing '.*' violates .* directive: "frame-ancestors / });

  let host: HostPage;
  let stranger: HostPage;
  let testBuild: FixtureApp;

  test.beforeAll(async () => {
    host = await serveHostPage();
    stranger = await serveHostPage();
    testBuild = await serveFixtureApp(hosted, { hostOrigins: [host.origin] });
  });
  test.afterAll(async () => {
    await testBuild?.close();
    await host?.close();
    await stranger?.close();
  });

  const framings = [
    { build: 'a store build', allows: 'no page', url: (base: string) => `${base}/`, ancestors: () => "'none'" },
    { build: 'a test build', allows: 'only its host', url: () => testBuild.url, ancestors: () => host.origin },
  ];
  for (const { build, allows, url: urlOf, ancestors } of framings) {
    test(`${build} may be framed by ${allows}: a stranger's frame stays empty and hears nothing`, async ({
      page,
      baseURL,
    }) => {
      const url = urlOf(baseURL!);
      const answered = page.waitForResponse((response) => response.url() === url);
      await page.goto(stranger.urlFor(url));
      const policy = (await answered).headers()['content-security-policy'];
      expect(policy.split('; ').filter((d) => d.startsWith('frame-ancestors'))).toEqual([
        `frame-ancestors ${ancestors()}`,
      ]);
      // The browser refuses the framed page and shows its own error page in the frame instead.
      await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
      await expect(page.frameLocator('iframe').locator('#root')).toHaveCount(0);
      expect(await hostCalls(page)).toEqual([]);
    });
  }

  test('a store build served without the frame header still sends the framing page nothing, not even the analytics user id', async ({
    page,
    baseURL,
  }) => {
    // As a static host that does not send the header the README names.
    await serveWithoutFrameHeader(page, `${baseURL}/`);
    await page.clock.install();
    await page.goto(stranger.urlFor(`${baseURL}/`));
    const app = page.frameLocator('iframe');
    await expect(app.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(sample.splash!.maxDelayMs + 100);
    await expect(appTitle(app, sampleInitial.title)).toBeVisible();
    expect(await hostCalls(page)).toEqual([]);
  });

  test('a test build calls the host it names, and only that host', async ({ page }) => {
    await page.goto(host.urlFor(testBuild.url));
    await answerOnHost(page, 'flurry', 'userId', null);
    const app = page.frameLocator('iframe');
    await expect(appTitle(app, 'Hosted home')).toBeVisible();
    await expect
      .poll(() => methodCalls(page))
      .toEqual([{ channel: 'flurry', method: 'userId', args: { userId: 'hosted-user-1' } }]);
    // Besides the call it hears once that the app is up, and everything comes from the app's origin.
    const calls = await hostCalls(page);
    expect(calls.filter((c) => (c.data as { type?: string }).type === 'appReady')).toHaveLength(1);
    expect(new Set(calls.map((c) => c.origin))).toEqual(new Set([new URL(testBuild.url).origin]));
  });

  test('a named host that never answers lets the call time out, with no crash report, on every start', async ({
    page,
  }) => {
    const uncaught: Error[] = [];
    page.on('pageerror', (error) => uncaught.push(error));
    const reports: string[] = [];
    await page.route('https://crash.example.com/**', async (route, request) => {
      // Error events only: a session update is no report.
      const body = request.postData() ?? '';
      if (body.includes('"type":"event"')) reports.push(body);
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await page.clock.install();
    for (const start of [1, 2]) {
      if (start === 1) await page.goto(host.urlFor(testBuild.url));
      else await page.reload();
      await expect(appTitle(page.frameLocator('iframe'), 'Hosted home')).toBeVisible();
      await expect
        .poll(() => methodCalls(page))
        .toEqual([{ channel: 'flurry', method: 'userId', args: { userId: 'hosted-user-1' } }]);
      // Well past the bridge's time-out, with time for a report to go out.
      await page.clock.runFor(15_000);
      await page.clock.runFor(5_000);
      expect(reports).toEqual([]);
    }
    expect(uncaught).toEqual([]);
  });
});
