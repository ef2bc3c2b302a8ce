// Set as wallpaper: the crop editor at the screen's proportions, the crop, the location
// dialog and the wallpaper service. Test builds name a host page (HOST_ORIGINS) that embeds
// the app, answers the size channel and records the wallpaper calls; with previewMode off the
// calls reach it, in a previewer build the same steps end in the preview notice.

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type FrameLocator, type Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { test } from './fixtures/app-test';
import { type FixtureApp, serveDescriptionBuild } from './fixtures/fixture-app';
import { serveWithoutFrameHeader } from './fixtures/host-page';

/**
 * Read when the module loads, from the same generated folder that hostedBuild serves, so the
 * titles and picture indexes used below are those of the app under test.
 */
const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
/**
 * The first photo gallery among the pages. The cast only narrows the union for the compiler; a
 * sample without such a page throws here, before a test runs.
 */
const gallery = sample.pages.find((e) => e.page.kind === 'photogallery')!.page as Extract<
  PageJson,
  { kind: 'photogallery' }
>;
/**
 * The proportions here, 1080 / 2340 ≈ 0.462, differ from those of the 400×800 frame (0.5), so a
 * crop shaped after the frame instead of the reported screen fails the ratio checks.
 */
const SCREEN = { width: 1080, height: 2340 };

/**
 * What the host page keeps of a call: facts measured from the received bytes, not the bytes, so
 * the list stays small when page.evaluate copies it to the test.
 */
interface WallpaperCall {
  readonly path: string;
  readonly location: number;
  readonly jpeg: boolean;
  readonly width: number;
  readonly height: number;
}

/** A host page on another origin that embeds the app and answers its method calls. */
function hostPage(app: string): string {
  // The screen size is written into the script here, in Node. A wallpaper call is recorded before
  // it is answered, so once the app has its result the entry is already in wallpaperCalls. The
  // image is really decoded: width and height come from the bitmap, not from what the app claims.
  // Replies carry the call's id and go to the sending frame at its own origin.
  return `<!doctype html><html><head><link rel="icon" href="data:,"></head>
<body style="margin:0"><iframe src="${app}" style="border:0;width:400px;height:800px;display:block"></iframe>
<script>
window.wallpaperCalls = [];
window.addEventListener('message', async (event) => {
  const call = event.data;
  if (!call || call.type !== 'methodCall') return;
  const answer = (result) => event.source.postMessage({ type: 'methodResult', id: call.id, result }, event.origin);
  if (call.channel === 'kestrio.dev/size') return answer(call.method === 'getHeight' ? ${SCREEN.height} : ${SCREEN.width});
  if (call.channel === 'wallpaper' && call.method === 'setWallpaper') {
    const { path, location, bytes } = call.args;
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    window.wallpaperCalls.push({ path, location, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      width: bitmap.width, height: bitmap.height });
    return answer(1);
  }
  event.source.postMessage({ type: 'methodResult', id: call.id, error: { code: 'notImplemented' } }, event.origin);
});
</script></body></html>`;
}

/**
 * The app's address is the one writable field because the two sides need each other: the build
 * must be told the host's origin, and the host's page must name the built app.
 */
interface Host {
  readonly server: Server;
  readonly origin: string;
  /** The app the page embeds, once it is built. */
  app: string;
}

/**
 * Starts the server with no app yet. The caller sets app on the returned object before a browser
 * asks for the page.
 */
async function serveHost(): Promise<Host> {
  const host: { server: Server | null; origin: string; app: string } = { server: null, origin: '', app: '' };
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // The page is made anew for each request from the current host.app, so an address assigned
    // after the server started still reaches the iframe. Every path gets this page.
    response.end(hostPage(host.app));
  });
  // Port 0 lets the system pick a free port, so parallel workers don't collide. The port can be
  // read only once the server listens, hence the wait before origin is filled in.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host.server = server;
  host.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return host as Host;
}

/** A host page and an app build that names it; closed together. */
function hostedBuild(previewMode: boolean) {
  // Filled in by beforeAll, long after hostedBuild itself has returned. That is why it hands back
  // a function: the address exists only when a test runs.
  let host: Host;
  let app: FixtureApp;
  test.beforeAll(async () => {
    // Building the app takes longer than a default timeout may allow; called in the hook, this
    // extends the hook's own limit.
    test.setTimeout(180_000);
    host = await serveHost();
    app = await serveDescriptionBuild('src/description/generated', { hostOrigins: [host.origin], previewMode });
    host.app = app.url;
  });
  test.afterAll(async () => {
    // If the build failed, app was never assigned, and the host server still has to be closed.
    await app?.close();
    await new Promise<void>((resolve) => host.server.close(() => resolve()));
  });
  return () => `${host.origin}/`;
}

type Root = Page | FrameLocator;
/**
 * Keeps lookups to the route marked as current. Locators are resolved at each use, so the same
 * call finds the new page after a navigation.
 */
const top = (root: Root) => root.locator('[data-route-current="true"]');
const viewer = (root: Root) => root.locator('[data-picture-viewer]');

/**
 * Goes from the splash through the dashboard and gallery to one picture. The index serves both as
 * the tile's attribute and as the position in the gallery's list, so it must exist in both.
 */
async function openPicture(page: Page, root: Root, index: number) {
  await page.clock.install();
  // Moves the page's clock 100 ms past the splash's longest delay instead of waiting for it;
  // resume then lets time flow for the steps that follow.
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  await page.clock.resume();
  await top(root).getByRole('button', { name: gallery.title, exact: true }).click();
  await top(root).locator(`[data-gallery-tile="${index}"]`).click();
  // Waits until the viewer shows the chosen picture, so that callers don't act on a viewer still
  // opening.
  await expect(viewer(root).getByRole('heading', { level: 1 })).toHaveText(gallery.pictures.pictures[index].title);
}

/**
 * Opens the editor, checks the selection and clicks crop, but doesn't wait for the outcome:
 * callers expect different things next, the location dialog or the busy layout.
 */
async function cropAtScreenRatio(root: Root, ratio = SCREEN.width / SCREEN.height) {
  await viewer(root).getByRole('button', { name: 'Set as wallpaper' }).click();
  const selection = viewer(root).locator('cropper-selection');
  await expect(selection).toBeVisible();
  await expect(viewer(root).locator('[data-crop-badge]')).toBeVisible();
  const box = (await selection.boundingBox())!;
  // Two digits allow a difference below 0.005: 0.462 passes for the screen, while the frame's 0.5
  // does not.
  expect(box.width / box.height).toBeCloseTo(ratio, 2);
  const crop = viewer(root).getByRole('button', { name: 'Crop and set as wallpaper' });
  // Its label stays on one line on a narrow phone.
  const lines = await crop.evaluate((button) => {
    const texts = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    let label = texts.nextNode();
    while (label && !label.textContent?.trim()) label = texts.nextNode();
    if (!label) return 0;
    const range = document.createRange();
    range.selectNodeContents(label);
    return range.getClientRects().length;
  });
  expect(lines).toBe(1);
  await crop.click();
}

test.describe('set as wallpaper in a test build', () => {
  // Called in the describe body so that its hooks belong to this group and the build is shared by
  // the group's tests in a worker.
  const hostUrl = hostedBuild(false);

  test('crops to the screen and sets home and lock screen from the cropped file', async ({ page }) => {
    await page.goto(hostUrl());
    const app = page.frameLocator('iframe');
    await openPicture(page, app, 4);
    await cropAtScreenRatio(app);
    const dialog = app.getByRole('dialog', { name: 'Set wallpaper' });
    // Given a list, toHaveText checks the number of buttons and their order as well as their
    // texts.
    await expect(dialog.getByRole('button')).toHaveText(['Home screen', 'Lock screen', 'Both']);
    await dialog.getByRole('button', { name: 'Both' }).click();
    // The message has to appear before the calls are read, since the read below happens once and
    // doesn't retry.
    await expect(app.getByText('Wallpaper set')).toBeVisible();
    // page.evaluate runs in the top frame, which is the host page, where the calls are recorded,
    // not in the embedded app.
    const calls = await page.evaluate(() => (window as unknown as { wallpaperCalls: WallpaperCall[] }).wallpaperCalls);
    // "Both" makes two calls, location 1 and then 2. The second is compared with the first one's
    // path, so both must name the same cropped file.
    expect(calls.map((c) => [c.path, c.location, c.jpeg])).toEqual([
      [expect.stringMatching(/^\/.+\/cropped_image\.jpg$/), 1, true],
      [calls[0].path, 2, true],
    ]);
    // Checks the decoded file itself; cropAtScreenRatio measured only the selection on screen.
    expect(calls[0].width / calls[0].height).toBeCloseTo(SCREEN.width / SCREEN.height, 2);
    // Back in the normal layout, with the pager and its controls.
    await expect(viewer(app).getByRole('button', { name: 'Zoom' })).toBeVisible();
  });

  test('closing the editor or dismissing the dialog sets no wallpaper', async ({ page }) => {
    await page.goto(hostUrl());
    const app = page.frameLocator('iframe');
    await openPicture(page, app, 0);
    await viewer(app).getByRole('button', { name: 'Set as wallpaper' }).click();
    await expect(viewer(app).locator('cropper-selection')).toBeVisible();
    await viewer(app).getByRole('button', { name: 'Close' }).click();
    await expect(viewer(app).locator('[data-crop-editor]')).toBeHidden();
    // Cropping after a close also shows that the editor can be opened again on the same picture.
    await cropAtScreenRatio(app);
    await expect(app.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(app.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { wallpaperCalls: unknown[] }).wallpaperCalls)).toEqual([]);
    // Backing out is not a failure, so no error message may appear either.
    await expect(app.getByRole('alert')).toHaveCount(0);
  });

  test('when the cropped file cannot be written, the busy layout gives way to the viewer and the error, and no wallpaper is set', async ({
    page,
  }) => {
    // Must come before goto: an init script takes effect only in documents loaded after it is
    // added.
    const release = await holdTempFileWrites(page);
    await page.goto(hostUrl());
    const app = page.frameLocator('iframe');
    await openPicture(page, app, 1);
    // Seen here first, so that its absence while busy and its return afterwards mean something.
    await expect(viewer(app).getByText('Test banner')).toBeVisible();
    await cropAtScreenRatio(app);
    // Busy: the pager and its controls under a progress indicator, the app bar with its back
    // button, and no banner.
    await expect(viewer(app).getByRole('progressbar', { name: 'Cropping' })).toBeVisible();
    await expect(viewer(app).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(viewer(app).getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(viewer(app).getByText('Test banner')).toHaveCount(0);
    await expect(viewer(app).locator('[data-crop-editor]')).toBeHidden();
    // Until this call the write stays pending, which keeps the busy layout in place for the checks
    // above, however fast the machine is.
    await release(true);
    await expect(app.getByText('An error has occurred while trying to set wallpaper.')).toBeVisible();
    await expect(viewer(app).getByRole('progressbar', { name: 'Cropping' })).toHaveCount(0);
    await expect(viewer(app).getByText('Test banner')).toBeVisible();
    await expect(app.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
    // The viewer works on: a new crop is written and reaches the dialog.
    await cropAtScreenRatio(app);
    // Releases only the second crop's write; the first left the held list when it was made to
    // fail.
    await release(false);
    await expect(app.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { wallpaperCalls: unknown[] }).wallpaperCalls)).toEqual([]);
  });
});

/**
 * Holds every write of a temporary file in the app's frame until the test lets it go, with
 * success or with a failure (a full disk, say). The function returned waits for a write and
 * lets it go.
 */
async function holdTempFileWrites(page: Page) {
  // Runs in each frame before the page's own scripts, so the app finds open already replaced. Each
  // frame has its own held list and its own releaseWrites.
  await page.addInitScript(() => {
    const held: ((fail: boolean) => void)[] = [];
    const w = window as unknown as { releaseWrites: (fail: boolean) => number };
    w.releaseWrites = (fail) => {
      // splice empties the list as it reads it, so a write is let go once, and the count tells the
      // caller whether there was one.
      const released = held.splice(0);
      for (const release of released) release(fail);
      return released.length;
    };
    const open = CacheStorage.prototype.open;
    CacheStorage.prototype.open = async function (this: CacheStorage, name: string) {
      const cache = await open.call(this, name);
      // Other caches pass through untouched; holding them too would stall writes that have nothing
      // to do with the crop.
      if (name !== 'temp-files') return cache;
      // The real put is taken before it is replaced below; otherwise the replacement would call
      // itself.
      const put = cache.put.bind(cache);
      // The write waits on a promise whose resolver is parked in held. Released with true it
      // rejects as a full storage quota would; with false the real put runs and its result is
      // passed on.
      cache.put = (request, response) =>
        new Promise<boolean>((resolve) => held.push(resolve)).then((fail) => {
          if (fail) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put(request, response);
        });
      return cache;
    };
  });
  // The crop may not have reached its write yet, so this asks again until at least one is
  // released; a try that finds none changes nothing. frames()[0] is the host page and frames()[1]
  // the app embedded in it.
  return (fail: boolean) =>
    expect
      .poll(() =>
        page
          .frames()[1]
          .evaluate((f) => (window as unknown as { releaseWrites: (f: boolean) => number }).releaseWrites(f), fail),
      )
      .toBeGreaterThan(0);
}

// The previewer build's notices: the wallpaper's, and (on the same build) those of the controls
// that would leave the app for a web address.
test.describe('in a previewer build', () => {
  const hostUrl = hostedBuild(true);

  test('a link card and the developer-page button show their notices and open nothing', async ({ page, context }) => {
    const opened: string[] = [];
    // Listens before the first click, so a tab opened by either control is caught. The test's own
    // page already exists and isn't counted.
    context.on('page', (other) => opened.push(other.url()));
    await page.goto(hostUrl());
    const app = page.frameLocator('iframe');
    await page.clock.install();
    await page.clock.runFor(sample.splash!.maxDelayMs + 100);
    await page.clock.resume();
    // Order matters: the link card is on the page the app starts with, and the second entry leaves
    // that page for About.
    const notices = [
      {
        open: () => top(app).locator('[data-card-area="link"]').getByRole('button').first().click(),
        title: 'Sorry, you cannot open a website in preview.',
        message: 'On a real device the provided URL will be opened in the default browser.',
      },
      {
        open: async () => {
          await top(app).locator('[data-app-bar]').getByRole('button', { name: 'About' }).click();
          await top(app).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
        },
        title: "Sorry, developer's page cannot be shown in preview.",
        message: "On a real device tapping this button will open developer's page in default browser.",
      },
    ];
    for (const { open, title, message } of notices) {
      await open();
      const notice = app.getByRole('dialog', { name: title });
      await expect(notice).toContainText(message);
      await notice.getByRole('button', { name: 'OK' }).click();
      // The dialog has to be gone before the next round, whose clicks go to the page beneath it.
      await expect(notice).toHaveCount(0);
    }
    expect(opened).toEqual([]);
  });

  test('ends in the preview notice and calls no wallpaper service', async ({ page }) => {
    await page.goto(hostUrl());
    const app = page.frameLocator('iframe');
    await openPicture(page, app, 2);
    await cropAtScreenRatio(app);
    // The steps match the test build's up to this choice; only what follows it differs.
    await app.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Both' }).click();
    const notice = app.getByRole('dialog', { name: 'Unavailable in preview' });
    await expect(notice).toContainText('Unfortunately you cannot set a wallpaper in preview mode.');
    await notice.getByRole('button', { name: 'Got it!' }).click();
    await expect(notice).toHaveCount(0);
    await expect(app.getByText('Wallpaper set')).toHaveCount(0);
    // The host page would have recorded a call, as in the test build, so an empty list shows that
    // none arrived.
    expect(await page.evaluate(() => (window as unknown as { wallpaperCalls: unknown[] }).wallpaperCalls)).toEqual([]);
  });
});

test('a store build in a page that frames it offers no wallpaper action', async ({ page }) => {
  // The preview server's build names no host: framed or not, it answers every channel itself.
  const host = await serveHost();
  // The port is read as playwright.config.ts reads it, with the same default, so this is the
  // server that the configuration starts.
  host.app = `http://localhost:${Number(process.env.E2E_PORT ?? 4173)}/`;
  // Its server refuses every frame; this is the build as a static host without that header serves it.
  await serveWithoutFrameHeader(page, host.app);
  // This host is started by the test itself, with no afterAll to close it, so finally does so even
  // when an expectation fails.
  try {
    await page.goto(`${host.origin}/`);
    const app = page.frameLocator('iframe');
    await openPicture(page, app, 0);
    // Waits for the viewer's controls first; without this, the absence checked next would also
    // hold for a viewer that hasn't drawn them yet.
    await expect(viewer(app).getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(viewer(app).getByRole('button', { name: 'Set as wallpaper' })).toHaveCount(0);
  } finally {
    await new Promise<void>((resolve) => host.server.close(() => resolve()));
  }
});
