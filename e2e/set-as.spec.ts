// Set as ringtone through the host bridge: a test build that names its host page's origin runs
// framed by it; the host answers the "ringtone_set" channel and records what it was asked.

import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { test as base } from './fixtures/app-test';
import { type FixtureApp, serveFixtureApp } from './fixtures/fixture-app';
import { answerOnHost, type HostPage, methodCalls, serveHostPage } from './fixtures/host-page';

/**
 * The annotation satisfies the compiler only: JSON.parse checks nothing at run time. The path is
 * relative, so the tests have to start from the project root.
 */
const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const PAGE = 'Nature Sounds';

/**
 * Builds a new description and leaves `sample` as it was. Without a splash, a test can click as
 * soon as the page is up and needs no controlled clock. On the audio page titled PAGE, ringtone
 * and alarm are on and notification is off, which is why the menu test expects exactly two
 * entries.
 */
function description(): AppDescriptionJson {
  return {
    ...sample,
    splash: null,
    pages: sample.pages.map((entry) =>
      entry.page.kind === 'audioplayer' && entry.page.title === PAGE
        ? { ...entry, page: { ...entry.page, setAsRingtone: true, setAsNotification: false, setAsAlarm: true } }
        : entry,
    ),
  };
}

/**
 * One host and app pair is started per worker and shared by its tests. What differs between tests,
 * the host's answer, is therefore set on each test's own page and not here.
 */
const test = base.extend<object, { hosted: { host: HostPage; app: FixtureApp } }>({
  hosted: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      // The host has to be up first: its origin is only known then, and the app needs it for
      // `hostOrigins`.
      const host = await serveHostPage();
      const app = await serveFixtureApp(description(), {
        hostOrigins: [host.origin],
        assets: 'src/description/generated/downloaded_assets',
      });
      await use({ host, app });
      await app.close();
      await host.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/**
 * Opens the app inside the host's iframe and goes to the player. `top` is a locator, looked up
 * afresh at each use, so it follows whichever route is current. Waiting for the track heading
 * makes sure that it means the player before a caller clicks in it.
 */
async function openPlayer(page: import('@playwright/test').Page, hosted: { host: HostPage; app: FixtureApp }) {
  await page.goto(hosted.host.urlFor(hosted.app.url));
  const frame = page.frameLocator('iframe');
  await frame.getByText(PAGE, { exact: true }).first().click();
  const top = frame.locator('[data-route-current="true"]');
  await expect(top.getByRole('heading', { level: 2, name: 'Forest Birds' })).toBeVisible();
  return { frame, top };
}

test('"Set as..." lists ringtone then alarm, and the host gets the copy\'s path inside the temporary directory', async ({
  page,
  hosted,
}) => {
  const { frame, top } = await openPlayer(page, hosted);
  // The answer is registered before the menu choice that triggers the call.
  await answerOnHost(page, 'ringtone_set', 'setAlarm', true);
  await top.getByRole('button', { name: 'Set as...' }).click();
  const menu = frame.getByRole('menu', { name: 'Set as...' });
  // An array makes toHaveText check the number of entries and their order as well as their texts.
  await expect(menu.getByRole('menuitem')).toHaveText(['Set as ringtone', 'Set as alarm']);
  await menu.getByRole('menuitem', { name: 'Set as alarm' }).click();
  await expect(frame.getByText('Alarm set')).toBeVisible();
  const calls = (await methodCalls(page)).filter((call) => call.channel === 'ringtone_set');
  // Comparing the whole filtered list also fails on a second `setAlarm` call or on any other
  // method of this channel.
  expect(calls).toEqual([
    { channel: 'ringtone_set', method: 'setAlarm', args: { path: '/temporary/file_1700000206250.mp3' } },
  ]);
});

test('the host answering false shows the failure message, not the success one', async ({ page, hosted }) => {
  const { frame, top } = await openPlayer(page, hosted);
  await answerOnHost(page, 'ringtone_set', 'setRingtone', false);
  await top.getByRole('button', { name: 'Set as...' }).click();
  await frame.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await expect(frame.getByText('Error. Something went wrong')).toBeVisible();
  // Checked after the failure message has appeared. Earlier, the success text would be absent
  // simply because no answer had come back yet.
  await expect(frame.getByText('Ringtone set')).toBeHidden();
});

test('without a host page that answers, a browser offers no set-as action', async ({ page, hosted }) => {
  // The same build on its own: no page answers its channels, so a choice could only fail.
  await page.goto(hosted.app.url);
  const top = page.locator('[data-route-current="true"]');
  await top.getByText(PAGE, { exact: true }).first().click();
  await expect(top.getByRole('heading', { level: 2, name: 'Forest Birds' })).toBeVisible();
  // The page's other action is there; the set-as one is neither inline nor in a menu.
  const bar = top.getByRole('banner');
  await expect(bar.getByRole('button', { name: 'About' })).toBeVisible();
  // The pattern covers both the inline form, such as "Set as ringtone", and the "Set as..." menu
  // button. A count of zero means something only because the About button was already seen in the
  // same bar.
  await expect(bar.getByRole('button', { name: /^Set as/ })).toHaveCount(0);
  await expect(bar.getByRole('button', { name: 'More' })).toHaveCount(0);
});
