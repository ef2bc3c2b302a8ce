// Double taps and rapid back presses on the sample app: a page opens once, the second tap of
// a double tap never reaches what replaced the control its first tap hit, and every back
// press counts, so the stack ends where the presses lead and stays usable.

import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { appBar, test, title, top } from './fixtures/app-test';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const HOME = 'Home';
const GALLERY = 'Nature Gallery';
const SOUNDS = 'Nature Sounds';
const routeOf = (pageTitle: string) => sample.pages.find((entry) => entry.page.title === pageTitle)!.page.route;

/** The sample app after its splash, with a page of another site beneath it in the history. */
async function openHome(page: Page) {
  await page.route('**/__before.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Before</title><p>Before the app</p>' }),
  );
  await page.clock.install();
  await page.goto('/__before.html');
  await page.goto('/');
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  await expect(title(page, HOME)).toBeVisible();
  await page.clock.resume();
}

const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route')));
const viewer = (page: Page) => page.locator('[data-picture-viewer]');
const card = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).first();

/**
 * Runs `gesture` with the app's clock standing still, so that its taps are as close in time
 * for the app as a finger makes them, however long the machine takes to deliver them.
 */
async function quickly(page: Page, gesture: () => Promise<void>) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await gesture();
  await page.clock.resume();
}

const doubleClick = (page: Page, target: Locator) => quickly(page, () => target.dblclick());

/** Two touches at the middle of `target`. */
async function doubleTap(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await quickly(page, async () => {
    for (const _ of [1, 2]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  });
  await cdp.detach();
}

/** After the journey, the stack is whole: one back returns to the initial page, the next leaves the app. */
async function expectStackIntact(page: Page) {
  await card(page, GALLERY).click();
  await expect(title(page, GALLERY)).toBeVisible();
  await page.goBack();
  await expect(title(page, HOME)).toBeVisible();
  expect(await stack(page)).toEqual([sample.initialRoute]);
  await page.goBack();
  await expect(page).toHaveTitle('Before');
}

test.describe('a double click', () => {
  test('on a gallery card opens the gallery once, and no picture of it', async ({ page }) => {
    await openHome(page);
    await doubleClick(page, card(page, GALLERY));
    await expect(title(page, GALLERY)).toBeVisible();
    // Its tiles lie where the card was: the second click must not open one of them.
    await expect(top(page).locator('[data-gallery-tile]').first()).toBeVisible();
    await page.waitForTimeout(600);
    await expect(viewer(page)).toHaveCount(0);
    expect(await stack(page)).toEqual([sample.initialRoute, routeOf(GALLERY)]);

    await page.goBack();
    await expect(title(page, HOME)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveTitle('Before');
  });

  test('on the back control goes back one page, not two', async ({ page }) => {
    await openHome(page);
    await card(page, GALLERY).click();
    await expect(title(page, GALLERY)).toBeVisible();
    await appBar(page).getByRole('button', { name: 'About' }).click();
    await expect(title(page, 'About')).toBeVisible();

    // The gallery's own back control lies under About's.
    await doubleClick(page, appBar(page).getByRole('button', { name: 'Back' }));
    await expect(title(page, GALLERY)).toBeVisible();
    await page.waitForTimeout(600);
    await expect(title(page, GALLERY)).toBeVisible();
    expect(await stack(page)).toEqual([sample.initialRoute, routeOf(GALLERY)]);
    await page.goBack();
    await expect(title(page, HOME)).toBeVisible();
  });

  test('on a drawer item opens its page once', async ({ page }) => {
    await openHome(page);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = top(page).getByRole('dialog');
    await expect(drawer).toBeVisible();
    await doubleClick(page, drawer.getByRole('button', { name: GALLERY, exact: true }));
    await expect(title(page, GALLERY)).toBeVisible();
    await page.waitForTimeout(600);
    await expect(viewer(page)).toHaveCount(0);
    expect(await stack(page)).toEqual([sample.initialRoute, routeOf(GALLERY)]);
    await page.goBack();
    await expect(title(page, HOME)).toBeVisible();
    await expect(top(page).getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a double tap on a gallery card opens the gallery once; one on a tile opens the viewer once', async ({
    page,
  }) => {
    await openHome(page);
    await doubleTap(page, card(page, GALLERY));
    await expect(title(page, GALLERY)).toBeVisible();
    await page.waitForTimeout(600);
    await expect(viewer(page)).toHaveCount(0);
    expect(await stack(page)).toEqual([sample.initialRoute, routeOf(GALLERY)]);

    // Both taps on the same tile are one gesture on it: the viewer opens, once.
    await doubleTap(page, top(page).locator('[data-gallery-tile="2"]'));
    await expect(viewer(page)).toBeVisible();
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(title(page, GALLERY)).toBeVisible();
    await page.goBack();
    await expect(title(page, HOME)).toBeVisible();
  });
});

test.describe('rapid back presses', () => {
  test('from the viewer over a deep page end on the initial page, each press taking one step', async ({ page }) => {
    await openHome(page);
    await card(page, SOUNDS).click();
    await expect(title(page, SOUNDS)).toBeVisible();
    await page.goBack();
    await card(page, 'Rain Song').click();
    await expect(title(page, 'Rain Song')).toBeVisible();
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('dialog').getByRole('button', { name: GALLERY, exact: true }).click();
    await expect(title(page, GALLERY)).toBeVisible();
    await top(page).locator('[data-gallery-tile="1"]').click();
    await expect(viewer(page)).toBeVisible();
    expect(await stack(page)).toEqual([sample.initialRoute, routeOf('Rain Song'), routeOf(GALLERY)]);

    // Closing the viewer, leaving the gallery and leaving the audio page, without a pause.
    await page.evaluate(() => {
      history.back();
      history.back();
      history.back();
    });
    await expect(title(page, HOME)).toBeVisible();
    await expect(viewer(page)).toHaveCount(0);
    await page.waitForTimeout(600);
    await expect(title(page, HOME)).toBeVisible();
    expect(await stack(page)).toEqual([sample.initialRoute]);
    await expectStackIntact(page);
  });

  test('from About over two pages end on the initial page', async ({ page }) => {
    await openHome(page);
    await card(page, GALLERY).click();
    await expect(title(page, GALLERY)).toBeVisible();
    await appBar(page).getByRole('button', { name: 'About' }).click();
    await expect(title(page, 'About')).toBeVisible();
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expect(title(page, HOME)).toBeVisible();
    await page.waitForTimeout(600);
    expect(await stack(page)).toEqual([sample.initialRoute]);
    await expectStackIntact(page);
  });
});
