// Set as ringtone through the host bridge: the app runs framed by a host page of another origin,
// which answers the "ringtone_set" channel and records what it was asked.

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test as base, expect } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { type FixtureApp, serveFixtureApp } from './fixtures/fixture-app';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const PAGE = 'Nature Sounds';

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

/** A page of its own origin that frames the app and answers its channel calls with `answer`. */
function hostPage(appUrl: string): string {
  return `<!doctype html><title>Host</title>
<iframe src="${appUrl}" style="width:400px;height:780px;border:0" allow="autoplay"></iframe>
<script>
  window.calls = [];
  window.answer = { result: true };
  const frame = document.querySelector('iframe');
  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || event.data?.type !== 'methodCall') return;
    const { id, channel, method, args } = event.data;
    window.calls.push({ origin: event.origin, channel, method, args });
    event.source.postMessage({ type: 'methodResult', id, ...window.answer }, event.origin);
  });
</script>`;
}

async function serveHost(appUrl: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(hostPage(appUrl));
  });
  // Another port: another origin than the app's.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

const test = base.extend<object, { app: FixtureApp; host: { url: string } }>({
  app: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const app = await serveFixtureApp(description(), { assets: 'src/description/generated/downloaded_assets' });
      await use(app);
      await app.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  host: [
    async ({ app }, use) => {
      const host = await serveHost(app.url);
      await use(host);
      await new Promise((resolve) => host.server.close(resolve));
    },
    { scope: 'worker' },
  ],
});

test('"Set as..." lists ringtone then alarm, and the host records the call with a path inside the temporary directory', async ({
  page,
  app: served,
  host,
}) => {
  await page.goto(host.url);
  const app = page.frameLocator('iframe');
  await app.getByText(PAGE, { exact: true }).first().click();
  const top = app.locator('[data-route-current="true"]');
  await expect(top.getByRole('heading', { level: 2, name: 'Forest Birds' })).toBeVisible();
  await top.getByRole('button', { name: 'Set as...' }).click();
  const menu = app.getByRole('menu', { name: 'Set as...' });
  await expect(menu.getByRole('menuitem')).toHaveText(['Set as ringtone', 'Set as alarm']);
  await menu.getByRole('menuitem', { name: 'Set as alarm' }).click();
  await expect(app.getByText('Alarm set')).toBeVisible();
  const calls = await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls);
  const ringtoneCalls = (calls as { channel: string }[]).filter((call) => call.channel === 'ringtone_set');
  expect(ringtoneCalls).toEqual([
    {
      origin: new URL(served.url).origin,
      channel: 'ringtone_set',
      method: 'setAlarm',
      args: { path: '/temporary/file_1700000206250.mp3' },
    },
  ]);
});

test('a refusal from the host shows the failure message', async ({ page, host }) => {
  await page.goto(host.url);
  await page.evaluate(() => {
    (window as unknown as { answer: unknown }).answer = { error: { code: 'error', message: 'Device refused' } };
  });
  const app = page.frameLocator('iframe');
  await app.getByText(PAGE, { exact: true }).first().click();
  const top = app.locator('[data-route-current="true"]');
  await expect(top.getByRole('heading', { level: 2, name: 'Forest Birds' })).toBeVisible();
  await top.getByRole('button', { name: 'Set as...' }).click();
  await app.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await expect(app.getByText('Error. Something went wrong')).toBeVisible();
});
