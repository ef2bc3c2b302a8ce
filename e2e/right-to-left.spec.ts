// A description whose content is Arabic: the document speaks Arabic right to left, and the
// screens lay out mirrored. Checked by where things are, not only by the `dir` attribute.

import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import type { PageJson } from '../src/description/schema';
import { layoutTiles } from '../src/pages/dashboard/grid-layout';
import { appBar, testWithFixtureApp, title, top } from './fixtures/app-test';
import { ARABIC_TITLES, arabicDescription } from './fixtures/arabic-description';

const description = arabicDescription();
const test = testWithFixtureApp(() => description, { assets: 'src/description/generated/downloaded_assets' });

const dashboard = description.pages.find((e) => e.page.route === description.initialRoute)!.page as Extract<
  PageJson,
  { kind: 'dashboard' }
>;
const gallery = description.pages.find((e) => e.page.kind === 'photogallery')!.page as Extract<
  PageJson,
  { kind: 'photogallery' }
>;
const WIDTH = 400;
const DAY_MS = 24 * 60 * 60 * 1000;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

async function start(page: Page, url: string) {
  await page.clock.install();
  await page.goto(url);
  await expect(page.getByTestId('splash')).toBeVisible();
  // The page is Arabic and right to left before any script has run.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.clock.runFor(description.splash!.maxDelayMs + 100);
  await page.clock.resume();
  await expect(title(page, ARABIC_TITLES.Home)).toBeVisible();
}

async function openFromDrawer(page: Page, name: string) {
  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = top(page).getByRole('dialog', { name: 'Navigation menu' });
  await drawer.getByRole('button', { name, exact: true }).click();
  await expect(title(page, name)).toBeVisible();
}

test('the dashboard mirrors its grid and its app bar, and the drawer comes from the right', async ({
  page,
  fixtureApp,
}) => {
  await start(page, fixtureApp.url);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveTitle(`${ARABIC_TITLES.Home} – ${description.displayName}`);

  // Each card stands at its mirrored column: the first one at the right edge.
  const grid = await box(top(page).locator('[data-card-grid]'));
  const cell = grid.width / dashboard.columnCount;
  const tiles = dashboard.cardRefs.map((ref) => {
    const entry = description.pages.find((e) => e.page.route === ref.sourceRoute)!;
    return (entry.cards as Record<string, { tile: { columnSpan: number; rowSpan: number } }>)[ref.cardKey].tile;
  });
  const mirrored = layoutTiles(tiles, dashboard.columnCount, true);
  const areas = top(page).locator('[data-card-area]');
  await expect(areas).toHaveCount(tiles.length);
  for (const [i, place] of mirrored.placements.entries()) {
    const area = await box(areas.nth(i));
    expect(area.x - grid.x, `card ${i}`).toBeCloseTo(place.column * cell, 0);
    expect(area.width, `card ${i}`).toBeCloseTo(place.columnSpan * cell, 0);
  }
  const first = await box(areas.first());
  expect(first.x + first.width).toBeCloseTo(grid.x + grid.width, 0);
  const ltr = layoutTiles(tiles, dashboard.columnCount, false);
  expect(ltr.placements.some((p, i) => p.column !== mirrored.placements[i].column)).toBe(true);

  // The menu button leads on the right; the title is right-aligned beside it; the actions sit on the left.
  const menu = await box(appBar(page).getByRole('button', { name: 'Open navigation menu' }));
  const about = await box(appBar(page).getByRole('button', { name: 'About' }));
  const heading = await box(title(page, ARABIC_TITLES.Home));
  expect(menu.x + menu.width).toBeGreaterThan(WIDTH - 30);
  expect(about.x).toBeLessThan(30);
  expect(heading.x + heading.width).toBeLessThanOrEqual(menu.x + 1);
  expect(heading.x).toBeGreaterThan(about.x + about.width - 1);

  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = top(page).getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await page.waitForTimeout(400);
  const paper = await box(drawer);
  expect(paper.x + paper.width).toBeCloseTo(WIDTH, 0);
  expect(paper.x).toBeGreaterThan(0);
  // Its items read from the right: the icon right of the text.
  const item = drawer.getByRole('button', { name: ARABIC_TITLES['Nature Sounds'], exact: true });
  const icon = await box(item.locator('svg').first());
  const text = await box(item.getByText(ARABIC_TITLES['Nature Sounds'], { exact: true }));
  expect(icon.x).toBeGreaterThan(text.x + text.width - 1);
});

test('the seek bar runs from right to left, and the track list reads from the right', async ({ page, fixtureApp }) => {
  await start(page, fixtureApp.url);
  await openFromDrawer(page, ARABIC_TITLES['Nature Sounds']);
  const player = top(page).locator('[data-player]');
  const slider = player.getByRole('slider', { name: 'Seek' });
  await expect(slider).toHaveAttribute('aria-valuemax', /^[1-9]/);
  const rail = await box(player.locator('.MuiSlider-root'));
  const thumb = player.locator('.MuiSlider-thumb');
  // At the start the thumb stands at the right end.
  const atStart = await box(thumb);
  expect(atStart.x + atStart.width / 2).toBeGreaterThan(rail.x + rail.width - 20);
  // Dragged three quarters of the way from the right, it stands three quarters in, and the
  // thumb follows the pointer to the left.
  const y = rail.y + rail.height / 2;
  await page.mouse.move(rail.x + rail.width - 1, y);
  await page.mouse.down();
  await page.mouse.move(rail.x + rail.width * 0.6, y, { steps: 5 });
  await page.mouse.move(rail.x + rail.width * 0.25, y, { steps: 5 });
  const now = Number(await slider.getAttribute('aria-valuenow'));
  const max = Number(await slider.getAttribute('aria-valuemax'));
  expect(now / max).toBeCloseTo(0.75, 1);
  const held = await box(thumb);
  expect(held.x + held.width / 2).toBeCloseTo(rail.x + rail.width * 0.25, -1);
  await page.mouse.up();

  // Icons that point along the line turn round; the transport controls, which follow the tape, do not.
  const transform = (locator: Locator) =>
    locator
      .locator('svg')
      .first()
      .evaluate((el) => getComputedStyle(el).transform);
  expect(await transform(appBar(page).getByRole('button', { name: 'Back' }))).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  expect(await transform(player.getByRole('button', { name: 'Track list' }))).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  expect(await transform(player.getByRole('button', { name: 'Next track' }))).toBe('none');

  await player.getByRole('button', { name: 'Track list' }).click();
  const list = player.getByRole('region', { name: 'Track list' });
  await expect(list).toBeVisible();
  const row = await box(list.getByRole('listitem').first().getByRole('button'));
  const rowText = await box(list.getByRole('listitem').first().locator('.MuiListItemText-root span').first());
  // Right-aligned text: it starts at the row's right padding.
  expect(row.x + row.width - (rowText.x + rowText.width)).toBeLessThan(24);
});

test('the viewer mirrors its bar, and the next picture lies to the left', async ({ page, fixtureApp }) => {
  await start(page, fixtureApp.url);
  await openFromDrawer(page, ARABIC_TITLES['Nature Gallery']);
  // The grid's first tile is at the right.
  const first = await box(top(page).locator('[data-gallery-tile="0"]'));
  const second = await box(top(page).locator('[data-gallery-tile="1"]'));
  expect(first.x).toBeGreaterThan(second.x);

  await top(page).locator('[data-gallery-tile="2"]').click();
  const viewer = page.locator('[data-picture-viewer]');
  await expect(viewer.getByRole('heading', { level: 1 })).toHaveText(gallery.pictures.pictures[2].title);
  const back = await box(viewer.getByRole('button', { name: 'Back' }));
  expect(back.x + back.width).toBeGreaterThan(WIDTH - 30);

  const slideOf = (index: number) =>
    viewer.locator('.pswp__item').filter({ has: page.locator(`img[alt="${gallery.pictures.pictures[index].title}"]`) });
  const current = await box(slideOf(2));
  const next = await box(slideOf(3));
  const previous = await box(slideOf(1));
  expect(next.x).toBeLessThan(current.x);
  expect(previous.x).toBeGreaterThan(current.x);

  // The key that points to the next picture is the left arrow.
  await viewer.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(viewer.getByRole('heading', { level: 1 })).toHaveText(gallery.pictures.pictures[3].title);

  // A swipe to the right pulls the next picture in from the left; a swipe to the left goes back.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  const swipe = async (dx: number) => {
    const from = WIDTH / 2 - dx / 2;
    await touch('touchStart', from);
    for (let step = 1; step <= 10; step++) await touch('touchMove', from + (dx * step) / 10);
    await touch('touchEnd', from + dx);
  };
  // Each gesture starts once the pager has come to rest on the picture shown.
  const atRest = (index: number) =>
    expect.poll(async () => Math.abs((await box(slideOf(index))).x - current.x)).toBeLessThan(2);
  await atRest(3);
  await swipe(300);
  await expect(viewer.getByRole('heading', { level: 1 })).toHaveText(gallery.pictures.pictures[4].title);
  await atRest(4);
  await swipe(-300);
  await expect(viewer.getByRole('heading', { level: 1 })).toHaveText(gallery.pictures.pictures[3].title);
});

/** The language an element is read in: that of its nearest ancestor (or itself) that names one. */
const languageOf = (locator: Locator) => locator.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));

/** Where the text itself stands inside its element, which may be wider. */
const textBox = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return { left: text.left - box.left, right: box.right - text.right, width: text.width };
  });

test('the rate dialog reads its Arabic message from the right, with its buttons mirrored and its own texts in English', async ({
  page,
  fixtureApp,
}) => {
  await start(page, fixtureApp.url);
  // The runtime's own labels are English; the content is Arabic.
  await expect.poll(() => languageOf(appBar(page).getByRole('button', { name: 'Open navigation menu' }))).toBe('en');
  await expect.poll(() => languageOf(title(page, ARABIC_TITLES.Home))).toBe('ar');

  // Ten days on, the next page asks for a rating.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 10 * DAY_MS + 60_000);
  // The dashboard's card names the page in its own words.
  await top(page).getByRole('button', { name: 'Nature Sounds', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  const message = dialog.locator('#rate-app-message');
  await expect(message).toHaveText(description.ratePrompt.message);
  await page.waitForTimeout(300);

  // The message is Arabic and runs right to left: it starts at the right edge.
  expect(await languageOf(message)).toBe('ar');
  expect(await message.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  const text = await textBox(message);
  expect(text.right).toBeLessThan(1);
  expect(text.left).toBeGreaterThan(10);
  // The title, English in a right-to-left dialog, also stands at the right.
  const heading = dialog.getByRole('heading', { name: 'Rate app' });
  expect(await languageOf(heading)).toBe('en');
  expect((await textBox(heading)).right).toBeLessThan(25);

  // The buttons keep their order from the start of the line, which is now the right.
  const [rate, later, no] = await Promise.all(
    ['RATE', 'MAYBE LATER', 'NO THANKS'].map((name) => box(dialog.getByRole('button', { name }))),
  );
  for (const name of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
    expect(await languageOf(dialog.getByRole('button', { name }))).toBe('en');
  }
  const sameRow = (a: { y: number }, b: { y: number }) => Math.abs(a.y - b.y) < 2;
  if (sameRow(rate, later)) expect(rate.x).toBeGreaterThan(later.x);
  else expect(rate.y).toBeLessThan(later.y);
  if (sameRow(later, no)) expect(later.x).toBeGreaterThan(no.x);
  else expect(later.y).toBeLessThan(no.y);
  const paper = await box(dialog);
  // Flush with the end of the line: the left in right to left.
  const leftmost = Math.min(rate.x, later.x, no.x);
  expect(leftmost - paper.x).toBeLessThan(
    paper.x + paper.width - Math.max(rate.x + rate.width, later.x + later.width, no.x + no.width) + 1,
  );

  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  expect(
    result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    'the Arabic rate dialog',
  ).toEqual([]);

  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(title(page, ARABIC_TITLES['Nature Sounds'])).toBeFocused();
});
