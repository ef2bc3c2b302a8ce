// The sample app's dashboard, link card, About page and look, in a 400-wide window.

import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { layoutTiles } from '../src/pages/dashboard/grid-layout';
import { appBar, test, title, top } from './fixtures/app-test';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
/**
 * A route that no page has throws a TypeError here, instead of handing undefined to a test.
 */
const pageAt = (route: string): PageJson => sample.pages.find((e) => e.page.route === route)!.page;
const dashboard = pageAt(sample.initialRoute) as Extract<PageJson, { kind: 'dashboard' }>;
/**
 * Each reference names a page and the key of one of that page's cards. The order of cardRefs is
 * kept, and the tests rely on it: cards[i] is compared with the i-th card area on the screen.
 */
const cards = dashboard.cardRefs.map(
  (ref) => sample.pages.find((e) => e.page.route === ref.sourceRoute)!.cards[ref.cardKey],
);
const about = sample.pages.find((e) => e.page.kind === 'about')!.page as Extract<PageJson, { kind: 'about' }>;

/**
 * Turns a 32-bit colour, alpha in the top byte, into the text a computed style gives: 0xFF112233
 * becomes 'rgb(17, 34, 51)', and 0x33000000 becomes 'rgba(0, 0, 0, 0.2)' because 0x33 is 51 and 51
 * / 255 is 0.2.
 */
const rgb = (argb: number) => {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  // The unsigned shift matters here: with >> an alpha of 0x80 or more would come out negative, as
  // no mask follows.
  const a = (argb >>> 24) / 255;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
};

/** Opens the sample app and lets the splash run out. */
async function openDashboard(page: Page) {
  // Installed before goto so that the splash's timers belong to this clock; runFor then fires them
  // at once. Timers run on their own again only after the dashboard's title is seen.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  await expect(title(page, dashboard.title)).toBeVisible();
  await page.clock.resume();
}

/**
 * Playwright gives null for an element that isn't visible. Throwing here makes that a clear
 * failure and spares the callers a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test.describe('dashboard', () => {
  test('places each card at its computed place and size', async ({ page }) => {
    await openDashboard(page);
    // Boxes are measured from the window's corner, so the grid's own corner is subtracted below.
    // The grid must be as wide as the 400 px window, or the cell size worked out next would be
    // wrong.
    const grid = await box(top(page).locator('[data-card-grid]'));
    expect(grid.width).toBe(400);
    const cell = 400 / dashboard.columnCount;
    // The expected places come from the app's own layout function, in cells rather than pixels. So
    // this test shows that the screen follows the function, not that the function packs the tiles
    // well.
    const layout = layoutTiles(
      cards.map((c) => c.tile),
      dashboard.columnCount,
    );
    const areas = top(page).locator('[data-card-area]');
    await expect(areas).toHaveCount(cards.length);
    for (const [i, place] of layout.placements.entries()) {
      const area = await box(areas.nth(i));
      // Soft checks let the loop go on after a miss, so one run reports each misplaced card by its
      // index. One decimal place means a difference under 0.05 px.
      expect.soft(area.x - grid.x, `card ${i} left`).toBeCloseTo(place.column * cell, 1);
      expect.soft(area.y - grid.y, `card ${i} top`).toBeCloseTo(place.top * cell, 1);
      expect.soft(area.width, `card ${i} width`).toBeCloseTo(place.columnSpan * cell, 1);
      expect.soft(area.height, `card ${i} height`).toBeCloseTo(place.height * cell, 1);
      // The card sits inside its area, within its margins.
      const [left, topMargin, right, bottom] = cards[i].margin;
      const card = await box(areas.nth(i).locator('.MuiCard-root'));
      expect.soft(card.x - area.x).toBeCloseTo(left, 1);
      expect.soft(card.y - area.y).toBeCloseTo(topMargin, 1);
      // The right and bottom margins are measured between far edges, which also catches a card
      // whose corner is right but whose size is not.
      expect.soft(area.x + area.width - (card.x + card.width)).toBeCloseTo(right, 1);
      expect.soft(area.y + area.height - (card.y + card.height)).toBeCloseTo(bottom, 1);
    }
    // A fixed number as a check that doesn't depend on layoutTiles. The index is tested first
    // because findIndex gives -1 when nothing is found, and nth(-1) would quietly pick the last
    // area.
    const tall = cards.findIndex((c) => c.tile.rowSpan === 2);
    expect(tall).toBeGreaterThanOrEqual(0);
    expect((await box(areas.nth(tall))).height).toBe(160);
  });

  test('every page card opens its page', async ({ page }) => {
    await openDashboard(page);
    // flatMap rather than filter, so that TypeScript narrows the result to page cards and
    // targetPage can be read.
    const pageCards = cards.flatMap((c) => (c.kind === 'page' ? [c] : []));
    // Without this, a sample with no page cards would skip the loop and pass.
    expect(pageCards.length).toBeGreaterThan(0);
    for (const card of pageCards) {
      await top(page).getByRole('button', { name: card.title, exact: true }).click();
      await expect(title(page, pageAt(card.targetPage).title)).toBeVisible();
      // Two pages may share a title; the route tells which one really opened.
      await expect(top(page)).toHaveAttribute('data-route', card.targetPage);
      await page.goBack();
      await expect(title(page, dashboard.title)).toBeVisible();
    }
  });

  test('the link card opens its address in a new browsing context without an opener', async ({ page, context }) => {
    const link = cards.find((c) => c.kind === 'link')!;
    // Set on the context rather than the page so that it also covers the new window, and before
    // the click so that its first request is answered here and never leaves the machine.
    await context.route(`${link.url}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title>' }),
    );
    await openDashboard(page);
    // Starts listening before the click and is awaited after it; a wait begun after the click
    // could miss the event.
    const opened = context.waitForEvent('page');
    await top(page).getByRole('button', { name: link.title, exact: true }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(link.url);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    // The app stays where it was, with no notice.
    await expect(title(page, dashboard.title)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a native-ad card without an ad draws its empty frame at its size', async ({ page }) => {
    await openDashboard(page);
    const i = cards.findIndex((c) => c.kind === 'nativeAd');
    const area = top(page).locator('[data-card-area]').nth(i);
    await expect(area.locator('[data-native-ad-card] .MuiCard-root')).toBeVisible();
    const [l, t, r, b] = cards[i].margin;
    const frame = await box(area.locator('.MuiCard-root'));
    // The tile's share of the 400 px width less both side margins: a span of 2 in 5 columns with
    // margins of 8 would give 160 - 16 = 144. Rows use the same cell size, as cells are square.
    expect(frame.width).toBeCloseTo((cards[i].tile.columnSpan * 400) / dashboard.columnCount - l - r, 1);
    expect(frame.height).toBeCloseTo((cards[i].tile.rowSpan * 400) / dashboard.columnCount - t - b, 1);
  });

  test('a page card: its image over the whole card, a transparent text panel at least 67 high at its foot', async ({
    page,
  }) => {
    await openDashboard(page);
    const i = cards.findIndex((c) => c.kind === 'page');
    const spec = cards[i] as Extract<(typeof cards)[number], { kind: 'page' }>;
    const card = top(page).locator('[data-card-area]').nth(i).locator('.MuiCard-root');
    // Read in one call inside the page, so the values belong to the same moment.
    const look = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        shadow: s.boxShadow,
        overflow: s.overflow,
        radius: s.borderTopLeftRadius,
        border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
        background: s.backgroundColor,
      };
    });
    expect(look).toEqual({
      shadow: 'none',
      overflow: 'hidden',
      radius: `${spec.shape.radius}px`,
      border: `${spec.shape.border.width}px solid ${rgb(spec.shape.border.colour)}`,
      background: rgb(spec.backgroundColour),
    });
    const frame = await box(card);
    // The border lies inside the card's box, so the picture starts one border width in and loses
    // two from its width and height: a 160 px card with a 1 px border leaves 158.
    const inset = spec.shape.border.width;
    const image = await box(card.locator('img'));
    expect(image).toEqual({
      x: frame.x + inset,
      y: frame.y + inset,
      width: frame.width - 2 * inset,
      height: frame.height - 2 * inset,
    });
    const panel = card.locator('[data-card-text-panel]');
    const p = await box(panel);
    // Only a lower bound, as the panel may be taller; its foot and its width, however, must meet
    // the inner edge of the border.
    expect(p.height).toBeGreaterThanOrEqual(67);
    expect(p.y + p.height).toBeCloseTo(frame.y + frame.height - inset, 1);
    expect(p.width).toBeCloseTo(frame.width - 2 * inset, 1);
    const panelLook = await panel.evaluate((el) => {
      const s = getComputedStyle(el);
      return { padding: s.padding, background: s.backgroundColor };
    });
    expect(panelLook).toEqual({ padding: '8px 15px 15px', background: 'rgba(241, 247, 245, 0)' });
    // The generated title style is fully transparent: only the image shows.
    await expect(panel.getByText(spec.title, { exact: true })).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  });

  test('the app bar scrolls away with the grid, casting its shadow once the grid is under it', async ({ page }) => {
    // Set before opening: at this height the grid overflows, and without that scrollBy would have
    // nothing to move.
    await page.setViewportSize({ width: 400, height: 300 });
    await openDashboard(page);
    const bar = appBar(page);
    const before = await box(bar);
    await top(page)
      .locator('[data-dashboard-scroller]')
      .evaluate((el) => el.scrollBy(0, 40));
    // Polled because the bar's move may show a little after the scroll. No decimal places means
    // within half a pixel, so from y = 0 it must come to about -40.
    await expect.poll(async () => (await box(bar)).y).toBeCloseTo(before.y - 40, 0);
    // Its shadow shows only once the grid lies beneath it.
    await expect(bar).not.toHaveCSS('box-shadow', 'none');
    // Going back to the top shows that the shadow also leaves again, not just that it can appear.
    await top(page)
      .locator('[data-dashboard-scroller]')
      .evaluate((el) => el.scrollTo(0, 0));
    await expect(bar).toHaveCSS('box-shadow', 'none');
  });
});

test.describe('About', () => {
  async function openAbout(page: Page) {
    await openDashboard(page);
    await appBar(page).getByRole('button', { name: 'About' }).click();
    await expect(title(page, 'About')).toBeVisible();
  }

  test('shows the versions, the name as stored and the developer, and no About action', async ({ page }) => {
    await openAbout(page);
    const content = top(page).locator('[data-about-column]');
    await expect(
      content.getByText(`VERSION ${sample.builderVersion} / ${sample.appVersion}`, { exact: true }),
    ).toBeVisible();
    // Checks the sample itself: the quotation mark in the name is what gives the next line its
    // worth, since escaping or dropping it would change the heading's text.
    expect(sample.displayName).toContain('"');
    await expect(content.getByRole('heading', { name: sample.displayName, exact: true })).toBeVisible();
    await expect(content.getByText(about.developerName, { exact: true })).toBeVisible();
    await expect(appBar(page).getByRole('button', { name: 'About' })).toHaveCount(0);
  });

  test('lays out its column with the fixed spaces, in on-surface text, and styles the button', async ({ page }) => {
    await openAbout(page);
    const onSurface = rgb(sample.theme.colorScheme.onSurface);
    const column = top(page).locator('[data-about-column]');
    const version = column.getByText(`VERSION ${sample.builderVersion} / ${sample.appVersion}`, { exact: true });
    const name = column.getByRole('heading', { name: sample.displayName, exact: true });
    const developer = column.getByText(about.developerName, { exact: true });
    const button = column.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    const flexible = (n: string) => column.locator(`[data-flexible-space="${n}"]`);
    // The names on the left must stay in the order of the list on the right, as they are paired by
    // position alone.
    const [c, v, n, d, upper, b, middle, lower] = await Promise.all(
      [column, version, name, developer, flexible('upper'), button, flexible('middle'), flexible('lower')].map(box),
    );
    const bottom = (r: { y: number; height: number }) => r.y + r.height;
    expect(v.y - c.y).toBeCloseTo(32, 0);
    // A box includes its padding. The name and the developer each carry 16 px at the foot, checked
    // below, so the 4 px gap that follows the name comes on top of that padding.
    expect(n.y - bottom(v)).toBeCloseTo(24, 0);
    expect(d.y - bottom(n)).toBeCloseTo(4, 0);
    expect(upper.y).toBeCloseTo(bottom(d), 0);
    expect(b.y - bottom(upper)).toBeCloseTo(8, 0);
    // Button, 16, an empty body line, 32, then the lower flexible spaces and 8 + 10 to the end.
    const bodyLine = sample.theme.textTheme.bodyText2.fontSize;
    // The height of the empty line depends on its line height, so the gap gets a range of one to
    // two font sizes. With a 14 px font it must lie between 61 and 76 px.
    expect(middle.y - bottom(b)).toBeGreaterThan(16 + bodyLine + 32 - 1);
    expect(middle.y - bottom(b)).toBeLessThan(16 + 2 * bodyLine + 32);
    expect(lower.y).toBeCloseTo(bottom(middle), 0);
    expect(bottom(c) - bottom(lower)).toBeCloseTo(18, 0);
    for (const [item, slot] of [
      [name, 'headline4'],
      [developer, 'headline5'],
    ] as const) {
      const s = await item.evaluate((el) => {
        const cs = getComputedStyle(el);
        return { padding: cs.padding, size: cs.fontSize, align: cs.textAlign };
      });
      expect(s).toEqual({
        padding: '0px 16px 16px',
        size: `${sample.theme.textTheme[slot].fontSize}px`,
        align: 'center',
      });
    }
    for (const text of [version, name, developer]) await expect(text).toHaveCSS('color', onSurface);
    const look = await button.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        colour: s.color,
        background: s.backgroundColor,
        border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
        padding: s.padding,
      };
    });
    expect(look).toEqual({
      colour: onSurface,
      background: 'rgba(0, 0, 0, 0.45)',
      border: `1px solid ${onSurface}`,
      padding: '20px 40px',
    });
  });

  test('shares the leftover height 1 : 3 : 1 in an area that always scrolls', async ({ page }) => {
    await openAbout(page);
    const heights = await Promise.all(
      ['upper', 'middle', 'lower'].map(
        async (name) => (await box(top(page).locator(`[data-flexible-space="${name}"]`))).height,
      ),
    );
    // The ratios mean something only if there is height to share: with empty spaces they'd be 0 /
    // 0. Heights of 60, 180 and 60 would pass.
    expect(heights[0]).toBeGreaterThan(50);
    expect(heights[1] / heights[0]).toBeCloseTo(3, 1);
    expect(heights[2] / heights[0]).toBeCloseTo(1, 1);
    // The test browser hides scrollbars altogether; what it can show is that the area always scrolls.
    await expect(top(page).locator('[data-about-scroller]')).toHaveCSS('overflow-y', 'scroll');
  });

  test('on a small screen the column scrolls and the flexible spaces shrink to nothing', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 320 });
    await openAbout(page);
    const scroller = top(page).locator('[data-about-scroller]');
    // Proves that the content really is taller than its area, so the zero heights below come from
    // a lack of room.
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    for (const name of ['upper', 'middle', 'lower']) {
      expect((await box(top(page).locator(`[data-flexible-space="${name}"]`))).height).toBe(0);
    }
    // The browser limits a scroll to the furthest point possible, so asking for the full height
    // lands at the very end.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(top(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeInViewport();
  });

  test("the developer-page button opens the developer's page in a new browsing context", async ({ page, context }) => {
    await context.route(`${about.developerPageUrl}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Developer</title>' }),
    );
    await openAbout(page);
    const opened = context.waitForEvent('page');
    await top(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(about.developerPageUrl);
  });
});

test.describe('look', () => {
  test('draws the app bar in the page theme, with the packaged title font', async ({ page }) => {
    // The listener is added before the page opens, or the first font requests would be missed.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await openDashboard(page);
    // A page's own theme wins over the app's; null or undefined falls back. The app bar's colour
    // below falls back to the primary colour in the same way.
    const theme = dashboard.theme ?? sample.theme;
    const bar = appBar(page);
    const style = await bar.evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, shadow: s.boxShadow };
    });
    expect(style.background).toBe(rgb(theme.appBarTheme.colour ?? theme.colorScheme.primary));
    const heading = title(page, dashboard.title);
    const t = theme.appBarTheme.titleStyle;
    const font = await heading.evaluate((el) => {
      const s = getComputedStyle(el);
      return { family: s.fontFamily, size: s.fontSize, weight: s.fontWeight, colour: s.color };
    });
    // The computed family may be quoted and may go on with fallback fonts, so only its start is
    // matched.
    expect(font.family).toMatch(new RegExp(`^"?${t.fontFamily}"?`));
    expect(font.size).toBe(`${t.fontSize}px`);
    // The description counts weights from 0 in steps of a hundred: 3 stands for 400 and 6 for 700.
    expect(font.weight).toBe(String((t.fontWeight + 1) * 100));
    expect(font.colour).toBe(rgb(t.colour!));
    const weight = (t.fontWeight + 1) * 100;
    // Fonts load in their own time, hence the poll. The function runs in the page and can't see
    // this test's variables, so the weight and the family are passed in as arguments.
    await expect
      .poll(() => page.evaluate(([w, f]) => document.fonts.check(`${w} 20px "${f}"`), [weight, t.fontFamily] as const))
      .toBe(true);
    // Fonts come with the app: none is fetched from anywhere else.
    const fonts = requests.filter((u) => /\.woff2?($|\?)|font/i.test(u));
    // An empty list would satisfy the next check without proving anything, so at least one font
    // request must have been seen.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((u) => !u.startsWith('http://localhost'))).toEqual([]);
  });

  test("draws the drawer in the page's colours and the app's fonts", async ({ page }) => {
    await openDashboard(page);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = top(page).getByRole('dialog');
    await expect(drawer).toBeVisible();
    const scheme = (dashboard.theme ?? sample.theme).colorScheme;
    const header = drawer.locator('header');
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb(scheme.primary));
    // The header takes its title style from the primary text theme, while the items checked at the
    // end use the ordinary one.
    const headline = sample.theme.primaryTextTheme.headline5;
    const headerTitle = drawer.getByRole('heading', { name: sample.drawer.headerTitle });
    const titleFont = await headerTitle.evaluate((el) => {
      const s = getComputedStyle(el);
      return { family: s.fontFamily, size: s.fontSize, weight: s.fontWeight };
    });
    expect(titleFont.family).toMatch(new RegExp(`^"?${headline.fontFamily}"?`));
    expect(titleFont.size).toBe(`${headline.fontSize}px`);
    expect(titleFont.weight).toBe(String((headline.fontWeight + 1) * 100));
    const paperColour = await drawer.evaluate((el) => {
      // The drawer's paper may be the dialog itself, an element around it or one within it:
      // closest covers the first two, querySelector the third. If there is none, null comes back
      // and the comparison fails.
      const paper = el.closest('.MuiDrawer-paper') ?? el.querySelector('.MuiDrawer-paper');
      return paper && getComputedStyle(paper).backgroundColor;
    });
    expect(paperColour).toBe(rgb(scheme.background));
    const item = drawer.getByRole('button', { name: 'About' });
    const itemFamily = await item.locator('.MuiListItemText-primary').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(itemFamily).toMatch(new RegExp(`^"?${sample.theme.textTheme.subtitle1.fontFamily}"?`));
  });
});
