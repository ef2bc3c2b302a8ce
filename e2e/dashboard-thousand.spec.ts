// A dashboard of 1,000 cards: the grid is as tall as all its rows from the first frame,
// but only the cards on rows near the viewport are in the page, wherever it is scrolled.

import { expect, type Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { layoutTiles } from '../src/pages/dashboard/grid-layout';
import { OVERSCAN_ROWS } from '../src/pages/dashboard/grid-window';
import {
  FIXTURE_ASSETS,
  fixtureDescription,
  fixtureRoute,
  galleryEntry,
  NATIVE_CARD,
  ROUTES,
} from '../src/testing/description';
import { testWithFixtureApp, title, top } from './fixtures/app-test';

/**
 * These tests run one generated description of 1,000 dashboard cards and 300 searchable pages in
 * the fixture app. The grid layout is computed here from the same cards with the app's own layout
 * function, so the tests can say where each list index should lie in pixels. The helpers read
 * which cards are mounted and where the viewport is, and compare the two. Since the layout
 * function is shared, these checks cover what gets mounted and scrolled, not the packing rules
 * themselves.
 */
const COUNT = 1000;
const NATIVE_AT = 500;
const GALLERY_AT = 600;
const TILES = [
  [3, 2],
  [2, 1],
  [2, 1],
  [5, 1.5],
  [1, 1],
  [4, 1],
  [2, 0.5],
  [3, 0.5],
  [5, 1],
] as const;
/**
 * Titles count from 1 while indices count from 0: index 0 is "Card 0001" and index 999 is "Card
 * 1000". The index in the title is also the place in the grid, which the keyboard test relies on.
 */
const cardTitle = (i: number) => `Card ${String(i + 1).padStart(4, '0')}`;
// Pages off the dashboard that the search finds all at once.
const FOREST_PAGES = 300;
const forestTitle = (i: number) => `Forest ${String(i + 1).padStart(3, '0')}`;

/**
 * Starts from the standard fixture and swaps the dashboard's list for COUNT references. Cards the
 * fixture already had stay in the card map, but only what the list refers to is laid out.
 */
const description = (): AppDescriptionJson => {
  const d = fixtureDescription();
  const dashboard = d.pages.find((e) => e.page.route === ROUTES.dashboard)!;
  const gallery = d.pages.find((e) => e.page.route === ROUTES.gallery)!;
  const link = dashboard.cards[Object.keys(dashboard.cards).find((k) => k.startsWith('linkcard'))!];
  const refs: { sourceRoute: string; cardKey: string }[] = [];
  for (let i = 0; i < COUNT; i++) {
    const [columnSpan, rowSpan] = TILES[i % TILES.length];
    if (i === NATIVE_AT) {
      refs.push({ sourceRoute: ROUTES.dashboard, cardKey: NATIVE_CARD });
      continue;
    }
    // This one slot holds a card that belongs to another page, so its reference names the gallery
    // as source. It keeps its own tile and gets only a new title, "Card 0601"; the return test
    // clicks it to open "Photos".
    if (i === GALLERY_AT) {
      const card = gallery.cards[ROUTES.dashboard] as Extract<typeof link, { kind: 'page' }>;
      gallery.cards[ROUTES.dashboard] = { ...card, title: cardTitle(i) };
      refs.push({ sourceRoute: ROUTES.gallery, cardKey: ROUTES.dashboard });
      continue;
    }
    // The index goes into both halves of the key, so no two cards collide: index 255 gives
    // linkcard_1700001255_00000000ff.
    const key = `linkcard_${1700001000 + i}_${i.toString(16).padStart(10, '0')}`;
    dashboard.cards[key] = {
      ...link,
      title: cardTitle(i),
      tile: { columnSpan, rowSpan },
      image: { kind: 'asset', assetPath: FIXTURE_ASSETS[4] },
    } as typeof link;
    refs.push({ sourceRoute: ROUTES.dashboard, cardKey: key });
  }
  (dashboard.page as Extract<PageJson, { kind: 'dashboard' }>).cardRefs = refs;
  dashboard.page.appBarActions = [{ kind: 'search' }, { kind: 'about' }];
  for (let i = 0; i < FOREST_PAGES; i++) {
    // Every one of these pages carries the keyword "forest", so a single query finds all 300,
    // while the grove keyword differs from page to page.
    const entry = galleryEntry(fixtureRoute('photogallery', 100 + i), { title: forestTitle(i) });
    entry.page.searchKeywords = ['forest', `grove${i}`];
    d.pages.push(entry);
  }
  return d;
};

/**
 * Built once and handed to both the layout below and the fixture app, so expected positions and
 * served cards come from the same object.
 */
const built = description();
const dashboardEntry = built.pages.find((e) => e.page.route === ROUTES.dashboard)!;
/**
 * Each reference is looked up on its source page rather than on the dashboard, because the card at
 * GALLERY_AT is stored with the gallery. The order of references is kept, so an array index here
 * equals a list index in the page.
 */
const cards = (dashboardEntry.page as Extract<PageJson, { kind: 'dashboard' }>).cardRefs.map(
  (ref) => built.pages.find((e) => e.page.route === ref.sourceRoute)!.cards[ref.cardKey],
);
/**
 * Placements and the total height are in cells of a five-column grid; multiply by the cell width
 * to get pixels.
 */
const layout = layoutTiles(
  cards.map((c) => c.tile),
  5,
);

const test = testWithFixtureApp(() => built);

const scroller = (page: Page) => top(page).locator('[data-dashboard-scroller]');
const grid = (page: Page) => top(page).locator('[data-card-grid]');

/** The cards in the page (by list index), and where the viewport lies over the grid, in px. */
async function held(page: Page) {
  // Everything is measured in a single call inside the page, so the indices and the scroll
  // position belong to the same moment.
  return scroller(page).evaluate((el) => {
    const list = el.querySelector('[data-card-grid]')!;
    // Distance from the scroller's top edge to the grid's, negative once the grid has moved above
    // it. If the grid starts 50 px down and is scrolled by 1000, this is -950, so the viewport
    // begins 950 px into the grid.
    const gridTop = list.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const items = [...list.querySelectorAll(':scope > li')];
    return {
      indices: items.map((li) => Number(li.getAttribute('aria-posinset')) - 1),
      sizes: items.map((li) => Number(li.getAttribute('aria-setsize'))),
      from: -gridTop,
      to: -gridTop + el.clientHeight,
      cell: list.clientWidth / 5,
    };
  });
}

/** Every card on screen is in the page, and every card in the page is near the screen (or kept on purpose). */
async function expectWindowed(page: Page) {
  // Polled because the mounted cards may change a little after the scroll does; each attempt
  // measures everything afresh.
  await expect
    .poll(async () => {
      const { indices, from, to, cell } = await held(page);
      const span = (i: number) => [
        layout.placements[i].top * cell,
        (layout.placements[i].top + layout.placements[i].height) * cell,
      ];
      // A card counts as on screen only if it overlaps the viewport; one that merely touches an
      // edge does not have to be mounted.
      const onScreen = layout.placements.flatMap((_, i) => {
        const [a, b] = span(i);
        return b > from && a < to ? [i] : [];
      });
      const missing = onScreen.filter((i) => !indices.includes(i));
      // Allows one cell more than the overscan on either side before a mounted card counts as too
      // far away.
      const margin = (OVERSCAN_ROWS + 1) * cell;
      const far = indices.filter((i) => {
        const [a, b] = span(i);
        return i !== NATIVE_AT && (b < from - margin || a > to + margin);
      });
      // Strictly rising indices rule out duplicates as well as disorder. The order in the document
      // matters because Tab follows it.
      return { missing, far, sorted: indices.every((v, i) => i === 0 || indices[i - 1] < v) };
    })
    .toEqual({ missing: [], far: [], sorted: true });
}

/**
 * The fraction is of the scrollable range, so 1 is the very bottom: with 80,000 px of content in a
 * 700 px viewport, 0.5 scrolls to 39,650.
 */
async function scrollTo(page: Page, fraction: number) {
  return scroller(page).evaluate((el, f) => {
    el.scrollTop = f * (el.scrollHeight - el.clientHeight);
    return el.scrollTop;
  }, fraction);
}

test.describe('a dashboard of 1,000 cards', () => {
  test('is as tall as all its rows at once and holds only the cards near the viewport', async ({
    page,
    fixtureApp,
  }) => {
    await page.goto(fixtureApp.url);
    await expect(title(page, 'Home')).toBeVisible();
    const { width } = (await grid(page).boundingBox())!;
    // Zero digits of precision means within half a pixel. With a 400 px wide grid, each cell of
    // layout height counts for 80 px.
    expect(await grid(page).evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(
      (layout.height * width) / 5,
      0,
    );
    const first = await held(page);
    // Each mounted item must announce the full total, not the number of items currently in the
    // page.
    expect(new Set(first.sizes)).toEqual(new Set([COUNT]));
    // A screen of rows and a few either side: tens of cards, never a thousand.
    expect(first.indices.length).toBeLessThan(60);
    await expectWindowed(page);

    for (const fraction of [0.25, 0.5, 0.75]) {
      await scrollTo(page, fraction);
      await expectWindowed(page);
    }
    // The native-ad card stays in the page (its ad loads once), wherever the grid is.
    expect((await held(page)).indices).toContain(NATIVE_AT);

    await scrollTo(page, 1);
    await expectWindowed(page);
    await expect(top(page).getByRole('button', { name: cardTitle(COUNT - 1), exact: true })).toBeInViewport();
    // Cards far above are gone, and come back when scrolled to.
    expect((await held(page)).indices).not.toContain(0);
    await scrollTo(page, 0);
    await expect(top(page).getByRole('button', { name: cardTitle(0), exact: true })).toBeInViewport();
  });

  test('the keyboard goes from card to card past the mounted ones', async ({ page, fixtureApp }) => {
    await page.goto(fixtureApp.url);
    await expect(title(page, 'Home')).toBeVisible();
    // The native-ad card is mounted wherever the grid is, so leaving it in would make the maximum
    // at least 500 and send the walk past a card without a numbered title.
    const before = (await held(page)).indices.filter((i) => i !== NATIVE_AT);
    await top(page)
      .getByRole('button', { name: cardTitle(0), exact: true })
      .focus();
    // Ten cards beyond the last one mounted at the start, so the walk can finish only if more are
    // mounted as focus moves.
    const steps = Math.max(...before) + 10;
    for (let i = 1; i <= steps; i++) {
      await page.keyboard.press('Tab');
      const focused = page.locator(':focus');
      // Press i must land on card i, so each card is exactly one tab stop. Waiting here before the
      // next press also gives the following cards time to mount.
      await expect(focused).toHaveAccessibleName(cardTitle(i));
      await expect(focused).toBeInViewport();
    }
    // And back.
    for (let i = steps - 1; i >= steps - 3; i--) {
      await page.keyboard.press('Shift+Tab');
      await expect(page.locator(':focus')).toHaveAccessibleName(cardTitle(i));
    }
    await expectWindowed(page);
  });

  test('comes back from a page, and from the search, at the place it was left', async ({ page, fixtureApp }) => {
    await page.goto(fixtureApp.url);
    await expect(title(page, 'Home')).toBeVisible();
    const card = top(page).getByRole('button', { name: cardTitle(GALLERY_AT), exact: true });
    // Aims at the card's row with 80 px cells (400 / 5), then reads back the position the browser
    // kept, which is what the later exact comparisons use.
    const offset = await scroller(page).evaluate(
      (el, y) => {
        el.scrollTop = y;
        return el.scrollTop;
      },
      (layout.placements[GALLERY_AT].top * 400) / 5,
    );
    await expect(card).toBeInViewport();
    const at = (await card.boundingBox())!;
    await card.click();
    await expect(title(page, 'Photos')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Home')).toBeVisible();
    // Read once, without polling: the scroll position must already be restored when the title
    // shows.
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(offset);
    await expect(card).toBeInViewport();
    expect(await card.boundingBox()).toEqual(at);
    await expectWindowed(page);

    // The results stand in for the grid at the top; the grid comes back where it was, with its cards.
    await top(page).getByRole('button', { name: 'Open search' }).click();
    const field = top(page).getByRole('textbox', { name: 'Search' });
    // Puts the scroller at the saved offset again before typing, so the grid is replaced and
    // restored from a known place.
    await scroller(page).evaluate((el, y) => el.scrollTo(0, y), offset);
    await expect(field).toBeInViewport();
    await field.fill('photo');
    await expect(top(page).getByRole('list', { name: 'Search results' })).toBeVisible();
    await field.fill('');
    await expect(card).toBeInViewport();
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(offset);
    await expectWindowed(page);
  });

  test('the search lists hundreds of pages, drawing the rows near the viewport as it scrolls', async ({
    page,
    fixtureApp,
  }) => {
    const workers: string[] = [];
    // Must be attached before the page loads, since workers started earlier are not reported to a
    // late listener.
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto(fixtureApp.url);
    await expect(title(page, 'Home')).toBeVisible();
    await top(page).getByRole('button', { name: 'Open search' }).click();
    await top(page).getByRole('textbox', { name: 'Search' }).fill('forest');
    const list = top(page).getByRole('list', { name: 'Search results' });
    const rows = list.getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(FOREST_PAGES));
    // The matching ran in the search worker, which the page's policy allows.
    expect(workers.some((url) => /search-worker/.test(url))).toBe(true);
    const drawn = await rows.count();
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(40);
    // The list is as long as all its rows before they are drawn.
    expect((await list.boundingBox())!.height).toBeCloseTo(FOREST_PAGES * 48, 0);
    // The best match first, the pages that share its score in page-list order.
    await expect(rows.first()).toHaveText(forestTitle(0));
    // Drawn rows stay in the list, so the count grows to 300 as it scrolls. It is read right after
    // each scroll and may lag behind; the retrying assertion after the loop settles it, and the
    // cap of 20 stops a list that never fills.
    for (let i = 0; i < 20; i++) {
      await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight));
      if ((await rows.count()) === FOREST_PAGES) break;
    }
    await expect(rows).toHaveCount(FOREST_PAGES);
    const last = rows.last();
    await expect(last).toHaveAttribute('aria-posinset', String(FOREST_PAGES));
    // The name is read before the click, while the row still exists, and then serves as the title
    // expected on the opened page.
    const name = (await last.textContent()) ?? '';
    expect(name).toMatch(/^Forest \d{3}$/);
    await last.getByRole('button').click();
    await expect(title(page, name)).toBeVisible();
  });
});
