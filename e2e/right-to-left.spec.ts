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
  // The pages' titles are Arabic; the runtime's own entry is English.
  expect(await item.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('ar');
  const aboutEntry = drawer.getByRole('button', { name: 'About', exact: true });
  expect(await aboutEntry.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('en');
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

  // A finger moving right pulls the next picture in from the left, and the current one out to the right.
  const restingAt = async (index: number) => (await box(slideOf(index))).x;
  await expect.poll(async () => Math.abs((await restingAt(3)) - current.x)).toBeLessThan(2);
  const nextAtRest = await restingAt(4);
  const cdp = await page.context().newCDPSession(page);
  // Above the pager's arrow buttons, which stand at mid-height on either side.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 250 }] });
  // On a loaded machine the pager now and then takes a gesture for a tap: the finger goes down again.
  let moved = 0;
  for (let attempt = 0; attempt < 3 && moved <= 100; attempt++) {
    if (attempt > 0) {
      await touch('touchEnd', 260);
      await page.waitForTimeout(500);
    }
    await touch('touchStart', 100);
    for (let x = 120; x <= 260; x += 20) await touch('touchMove', x);
    await expect
      .poll(async () => (moved = (await restingAt(4)) - nextAtRest), { timeout: 2000 })
      .toBeGreaterThan(100)
      .catch(() => {});
  }
  expect(moved).toBeGreaterThan(100);
  // The next picture is now partly on screen, at the left.
  const next4 = await box(slideOf(4));
  expect(next4.x + next4.width).toBeGreaterThan(50);
  expect(next4.x).toBeLessThan(0);
  await touch('touchEnd', 260);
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

/**
 * The runtime's own texts drawn on the screen (text under an element that says it is English)
 * with the direction each one is laid out in.
 */
const englishTexts = (page: Page) =>
  page.evaluate(() => {
    const found: { text: string; direction: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!/[A-Za-z]/.test(text) || !element?.checkVisibility({ visibilityProperty: true })) continue;
      if (element.closest('[lang]')?.getAttribute('lang') !== 'en') continue;
      found.push({ text, direction: getComputedStyle(element).direction });
    }
    return found;
  });

/** Where the first and the last character of an element's text are drawn. */
const endsOf = (locator: Locator) =>
  locator.evaluate((el) => {
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!node?.textContent) throw new Error('no text');
    const at = (index: number) => {
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return range.getBoundingClientRect().toJSON() as DOMRect;
    };
    return { first: at(0), last: at(node.textContent.length - 1), lastCharacter: node.textContent.at(-1) };
  });

test('the runtime’s English texts run left to right inside the Arabic app, their full stops at their ends', async ({
  page,
  fixtureApp,
}) => {
  await start(page, fixtureApp.url);
  const ad = top(page).getByRole('complementary', { name: 'Test native ad' });
  await expect(ad).toBeVisible();
  const sentence = ad.getByText('A native ad from the built-in test-ad network.', { exact: true });
  expect(await sentence.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  const { first, last, lastCharacter } = await endsOf(sentence);
  expect(lastCharacter).toBe('.');
  // The sentence reads from the left: its full stop stands to the right of its first letter.
  expect(last.left).toBeGreaterThan(first.right);

  // Every English text on the screens, wherever it stands, is its own left-to-right run.
  const seen: { text: string; direction: string }[] = [];
  const sweep = async () => seen.push(...(await englishTexts(page)));
  await sweep();
  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = top(page).getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await page.waitForTimeout(400);
  await sweep();
  // The drawer's English entry keeps the right-to-left side: its text stands at the right.
  const aboutEntry = drawer.getByRole('button', { name: 'About', exact: true });
  const entry = await box(aboutEntry);
  const entryText = await box(aboutEntry.getByText('About', { exact: true }));
  expect(entryText.x + entryText.width).toBeGreaterThan(entry.x + entry.width * 0.6);
  await aboutEntry.click();
  await expect(title(page, ARABIC_TITLES.About)).toBeVisible();
  await sweep();
  await page.goBack();
  await openFromDrawer(page, ARABIC_TITLES['Nature Sounds']);
  await expect(top(page).locator('[data-player]')).toBeVisible();
  await sweep();

  for (const wanted of [/^Test ad$/, /^A native ad/, /^About$/, /^VERSION /, /^Sleep timer$/]) {
    expect(
      seen.some((t) => wanted.test(t.text)),
      String(wanted),
    ).toBe(true);
  }
  expect(seen.filter((t) => t.direction !== 'ltr')).toEqual([]);
});
