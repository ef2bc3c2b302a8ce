/*
 * Drives built apps in a browser and checks how the page stack, the drawer, the overflow menu, the
 * splash and the address follow the browser's back, forward and reload. The sample tests read
 * their expectations from the generated JSON and go through startSampleAfterSplash, which puts a
 * foreign document under the app in the history so that leaving the app can be seen. The fixture
 * tests instead open the address of an app described here and need no clock, since it has no
 * splash. Title checks after each move also serve as waits: the locators for the top page and its
 * bar mean the right page only once it is shown.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { aboutEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../src/testing/description';
import { appBar, testWithFixtureApp, title, top } from './fixtures/app-test';

/**
 * The path is relative to the working directory, so the run must start where `src` lies. The
 * parsed value is untyped, which is why the lookups below annotate their entries by hand.
 */
const sample = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
/**
 * Titles are the key here, so a renamed sample page makes `find` return undefined and `.page`
 * throw inside the test that asked for it.
 */
const samplePage = (title: string) =>
  sample.pages.find((entry: { page: { title: string } }) => entry.page.title === title).page;
/**
 * Looked up while the module loads: an initial route without a page stops the whole file, not a
 * single test.
 */
const sampleInitial = sample.pages.find(
  (entry: { page: { route: string } }) => entry.page.route === sample.initialRoute,
).page;

// One fixture app holds a page for each leading-control style and for each action count.
const STYLES = [
  { title: 'Style none', navigationStyle: 'none' },
  { title: 'Style drawer', navigationStyle: 'drawer' },
  { title: 'Style backButton', navigationStyle: 'backButton' },
  { title: 'Style null', navigationStyle: 'null' },
  { title: 'Style sideways', navigationStyle: 'sideways' },
];
/**
 * The order counts. Index 0 is the home page, 1 to 5 are the styles, 6 and 7 the action pages, and
 * About is last. The drawer below and the copied-address test pick pages by these positions.
 */
const fixturePages = [
  galleryEntry(fixtureRoute('photogallery', 1), { title: 'Fixture home', navigationStyle: 'drawer' }),
  ...STYLES.map((style, i) => galleryEntry(fixtureRoute('photogallery', 10 + i), style)),
  galleryEntry(fixtureRoute('photogallery', 20), { title: 'Three actions', actions: 3 }),
  galleryEntry(fixtureRoute('photogallery', 21), { title: 'Four actions', actions: 4 }),
  aboutEntry(),
];
/**
 * The slice drops the home page and About, leaving seven entries numbered from 0. Number 5 is
 * "Three actions", so the divider falls between "Style sideways" and it. Adding a style moves that
 * boundary and the 5 must move with it.
 */
const fixture = fixtureDescription({
  pages: fixturePages,
  drawer: fixturePages
    .slice(1, -1)
    .flatMap((entry, i) => (i === 5 ? ['divider', entry.page.route] : [entry.page.route])),
});

const test = testWithFixtureApp(() => fixture);

/**
 * The page on top must have a menu button. The function returns right after the click without
 * waiting for the new page, so callers check the title themselves.
 */
async function openFromDrawer(page: Page, item: string) {
  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = top(page).getByRole('dialog');
  await expect(drawer).toBeVisible();
  // A plain name would match any button that contains it, whatever its case; `exact` keeps the
  // click to one entry.
  await drawer.getByRole('button', { name: item, exact: true }).click();
}

// The fake clock runs on across a reload, so the splash of a reloaded page has waited long
// enough at once; a watcher of the document shows that it came first all the same.
async function watchForSplash(page: Page) {
  // An init script runs only in documents loaded after it is added, and before their own scripts.
  // The call therefore has to come before the reload it is to watch.
  await page.addInitScript(() => {
    const seen = () => {
      // The flag is set once and not cleared, so it can still be read after the splash has gone.
      // It lives on the window, so each new document starts without it.
      if (document.querySelector('[data-testid="splash"]')) (window as { sawSplash?: boolean }).sawSplash = true;
    };
    // The document itself is observed because its root element may not exist yet when an init
    // script runs.
    new MutationObserver(seen).observe(document, { subtree: true, childList: true });
  });
}
/**
 * A document that never showed the splash has no flag at all; the comparison turns that undefined
 * into false.
 */
const sawSplash = (page: Page) => page.evaluate(() => (window as { sawSplash?: boolean }).sawSplash === true);

/**
 * Leaves the app on its first page with one known document before it in the history. `opens` is
 * the title expected at `address`, so a caller that passes another page's address has to pass its
 * title too. `duringSplash` runs while the splash is still held.
 */
async function startSampleAfterSplash(
  page: Page,
  address = '/',
  opens = sampleInitial.title,
  duringSplash: () => Promise<void> = async () => {},
) {
  // The document is answered by the test itself, so the server needs no such file. Its title,
  // "Before", is what the tests look for once back has left the app.
  await page.route('**/__before.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Before</title><p>Before the app</p>' }),
  );
  // The clock has to be in place before the app loads, or the splash would set its timer on the
  // real one.
  await page.clock.install();
  await page.goto('/__before.html');
  await page.goto(address);
  // Proves the splash is up before the caller's check and the history count, both of which are
  // about that moment.
  await expect(page.getByTestId('splash')).toBeVisible();
  await duringSplash();
  // Counted while the splash still shows. A caller that finds the same count later knows that the
  // first page replaced the splash's entry and did not add one.
  const entries = await page.evaluate(() => history.length);
  // Goes 100 ms past the longest wait, so the splash ends whatever else it might have waited for.
  await page.clock.runFor(sample.splash.maxDelayMs + 100);
  await expect(title(page, opens)).toBeVisible();
  return { entries };
}

test.describe('the sample app', () => {
  test('after the splash, back goes down the pages and then leaves the app, never to the splash', async ({ page }) => {
    const { entries } = await startSampleAfterSplash(page);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The first page took the splash's place in the session history.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    const other = samplePage('Nature Sounds');
    await openFromDrawer(page, other.title);
    await expect(title(page, other.title)).toBeVisible();

    await page.goBack();
    await expect(title(page, sampleInitial.title)).toBeVisible();
    // Forward does not bring the popped page back.
    await page.goForward();
    await expect(title(page, sampleInitial.title)).toBeVisible();
    // The title alone would also hold if the popped page had been mounted again underneath; one
    // `data-route` element shows that the stack has a single page.
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // One back is enough here, so the forward move above has left no extra step to go through.
    await page.goBack();
    await expect(page).toHaveTitle('Before');
  });

  test('on the first page, back closes an open drawer; the next back leaves the app', async ({ page }) => {
    await startSampleAfterSplash(page);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(top(page).getByRole('dialog')).toBeVisible();

    // The open drawer uses up this back step, and only the next one reaches the document before
    // the app.
    await page.goBack();
    await expect(top(page).getByRole('dialog')).toHaveCount(0);
    await expect(title(page, sampleInitial.title)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveTitle('Before');
  });

  test('a drawer item closes the drawer before its page opens; back returns to the page under it', async ({ page }) => {
    await startSampleAfterSplash(page);
    // A locator is looked up afresh at each use, so this one still serves after the gallery has
    // come and gone.
    const home = top(page);
    const gallery = samplePage('Nature Gallery');
    await openFromDrawer(page, gallery.title);

    await expect(title(page, gallery.title)).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(2);
    // The page it came from is kept, with its drawer closed, under the new one.
    const under = page.locator('[data-route-current="false"]');
    // A hidden check also passes when nothing matches. The count of two just above is what shows
    // that the covered page is really still mounted.
    await expect(under).toBeHidden();
    await expect(under.locator('.MuiDrawer-root')).toHaveCount(0);

    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(page, sampleInitial.title)).toBeVisible();
    await expect(home.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('the About action opens About, whose own bar has no About action', async ({ page }) => {
    await startSampleAfterSplash(page);
    await appBar(page).getByRole('button', { name: 'About' }).click();

    await expect(title(page, 'About')).toBeVisible();
    // The wait for About's title comes first; before that the bar on top could still be the first
    // page's, which does have the action.
    await expect(appBar(page).getByRole('button', { name: 'About' })).toHaveCount(0);
    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(page, sampleInitial.title)).toBeVisible();
  });

  test('after a reload on About, back returns to the first page and the next back leaves the app', async ({ page }) => {
    await startSampleAfterSplash(page);
    await appBar(page).getByRole('button', { name: 'About' }).click();
    await expect(title(page, 'About')).toBeVisible();

    // Added only now, so the flag read further down speaks of the reload and not of the first
    // start.
    await watchForSplash(page);
    await page.reload();
    await page.clock.runFor(sample.splash.maxDelayMs + 100);
    await expect(title(page, 'About')).toBeVisible();
    expect(await sawSplash(page)).toBe(true);
    // The reload wiped the page's memory but not the browser's history, so the first page must be
    // built again for this step to show it.
    await page.goBack();
    await expect(title(page, sampleInitial.title)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveTitle('Before');
  });

  test('after a reload on the first page with the drawer open, one back leaves the app', async ({ page }) => {
    await startSampleAfterSplash(page);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(top(page).getByRole('dialog')).toBeVisible();

    await page.reload();
    await page.clock.runFor(sample.splash.maxDelayMs + 100);
    await expect(title(page, sampleInitial.title)).toBeVisible();
    // The open drawer had added a back step of its own before the reload. One back now leaves the
    // app, so that step no longer stands between the first page and the document before it.
    await page.goBack();
    await expect(page).toHaveTitle('Before');
  });

  test('each page has its address; a reload there shows the splash, then that page, and back goes down as before', async ({
    page,
  }) => {
    await startSampleAfterSplash(page);
    expect(new URL(page.url()).pathname).toBe(sampleInitial.route);
    const audio = samplePage('Nature Sounds');
    await openFromDrawer(page, audio.title);
    await expect(title(page, audio.title)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(audio.route);

    await watchForSplash(page);
    await page.reload();
    await page.clock.runFor(sample.splash.maxDelayMs + 100);
    await expect(title(page, audio.title)).toBeVisible();
    expect(await sawSplash(page)).toBe(true);
    // Both pages are in the stack again, though the address names only the upper one.
    await expect(page.locator('[data-route]')).toHaveCount(2);

    await page.goBack();
    await expect(title(page, sampleInitial.title)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(sampleInitial.route);
    await page.goBack();
    await expect(page).toHaveTitle('Before');
  });

  test('a copied address opens its page after the splash, and back from it goes to the initial page', async ({
    page,
  }) => {
    const gallery = samplePage('Nature Gallery');
    await startSampleAfterSplash(page, gallery.route, gallery.title, async () => {
      // The address stays the page's while the splash waits, so a reload then comes back here too.
      expect(new URL(page.url()).pathname).toBe(gallery.route);
    });
    // The address named one page, yet two are mounted: the initial page was put under it, which
    // gives the back step below somewhere to go.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    expect(new URL(page.url()).pathname).toBe(gallery.route);

    await page.goBack();
    await expect(title(page, sampleInitial.title)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(sampleInitial.route);
    await page.goBack();
    await expect(page).toHaveTitle('Before');
  });

  test('an address that names no page opens the initial page at its own address', async ({ page }) => {
    // `opens` keeps its default, so the helper itself already expects the initial page. The count
    // of one then shows that nothing was stacked for the unknown address.
    await startSampleAfterSplash(page, '/photogallery_1700000000_0000000000');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(new URL(page.url()).pathname).toBe(sampleInitial.route);
  });

  test('the drawer shows its header, the pages, a divider and the fixed About row', async ({ page }) => {
    await startSampleAfterSplash(page);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = top(page).getByRole('dialog');
    await expect(drawer.getByRole('heading', { name: sample.drawer.headerTitle })).toBeVisible();
    // The expected rows keep the order of the description's items. Dividers are filtered out, and
    // each page item holds a route that is turned into that page's title.
    const titles = sample.drawer.items
      .filter((item: { kind: string }) => item.kind === 'page')
      .map(
        (item: { page: string }) =>
          sample.pages.find((e: { page: { route: string } }) => e.page.route === item.page).page.title,
      );
    // A list of texts checks number, order and full text together, so an extra button would fail
    // here. About is added by hand because its row is fixed and comes after the items.
    await expect(drawer.getByRole('button')).toHaveText([...titles, 'About']);
    await expect(drawer.getByRole('separator')).toHaveCount(2);
    // A ratio of 1 asks for the whole row inside the viewport, without any scrolling first.
    await expect(drawer.getByRole('button', { name: 'About' })).toBeInViewport({ ratio: 1 });

    await drawer.getByRole('button', { name: 'About' }).click();
    await expect(title(page, 'About')).toBeVisible();
    await page.goBack();
    await expect(title(page, sampleInitial.title)).toBeVisible();
    await expect(top(page).getByRole('dialog')).toHaveCount(0);
  });
});

/** Per pixel row of what `el` draws: the columns that differ from `background` ("rgb(r, g, b)"). */
async function rowsOff(el: Locator, background: string): Promise<{ width: number; rows: number[][] }> {
  // Takes the first three numbers of the computed colour, so "rgb(250, 250, 250)" gives 250 three
  // times; a fourth one for alpha would be ignored.
  const [r, g, b] = background.match(/\d+/g)!.map(Number);
  // Rows and columns are screenshot pixels. The caller compares them with CSS sizes, which holds
  // at a device scale factor of 1.
  const { data, info } = await sharp(await el.screenshot({ animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const rows: number[][] = [];
  for (let y = 0; y < info.height; y++) {
    const off: number[] = [];
    for (let x = 0; x < info.width; x++) {
      // The buffer is one flat run of channels. With a width of 300 and 3 channels, column 2 of
      // row 1 starts at (300 + 2) * 3 = 906.
      const i = (y * info.width + x) * info.channels;
      // The differences of the three channels are added up: 8 on each makes 24 and still counts as
      // background, 9 on each makes 27 and does not.
      if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) > 24) off.push(x);
    }
    rows.push(off);
  }
  return { width: info.width, rows };
}

test.describe("the sample app's drawer dividers", () => {
  test('are drawn lines with their spacing: each item divider 10 high, indented 15; the fixed one 16 high, full width', async ({
    page,
  }) => {
    await startSampleAfterSplash(page);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = top(page).getByRole('dialog');
    await expect(drawer).toBeVisible();
    // The drawer slides in by a transform. Measuring before it is gone would catch the separators
    // in motion.
    await expect(drawer).toHaveCSS('transform', 'none');
    const background = await drawer.evaluate((el) => getComputedStyle(el).backgroundColor);
    const separators = await drawer.getByRole('separator').all();
    expect(separators).toHaveLength(2);
    for (const [separator, { height, indent }] of [
      [separators[0], { height: 10, indent: 15 }],
      [separators[1], { height: 16, indent: 0 }],
    ] as const) {
      // With 0 digits the match allows less than half a pixel either way, so 10.4 passes for 10
      // and 10.5 does not.
      expect((await separator.boundingBox())!.height).toBeCloseTo(height, 0);
      const { width, rows } = await rowsOff(separator, background);
      // A line across the width from the indent on, and nothing but background above and below it.
      const lines = rows.flatMap((off, y) => (off.length > 0 ? [y] : []));
      // A thin line that falls between two pixel rows can be drawn over both, so two rows are
      // accepted.
      expect(lines.length).toBeGreaterThanOrEqual(1);
      expect(lines.length).toBeLessThanOrEqual(2);
      for (const y of lines) {
        expect(rows[y][0]).toBeGreaterThanOrEqual(indent - 1);
        expect(rows[y][0]).toBeLessThanOrEqual(indent + 1);
        // With a width of 300 and an indent of 15, at least 283 of the 285 columns must be drawn,
        // so a dashed or shortened line fails.
        expect(rows[y].length).toBeGreaterThanOrEqual(width - indent - 2);
      }
      // Keeps the line near the middle: rows 3 to 6 for the divider 10 high, rows 6 to 9 for the
      // one 16 high.
      expect(Math.min(...lines)).toBeGreaterThanOrEqual(Math.floor(height / 2) - 2);
      expect(Math.max(...lines)).toBeLessThanOrEqual(Math.ceil(height / 2) + 1);
    }
  });
});

test.describe('a description without splash', () => {
  test('opens at its initial route', async ({ page, fixtureApp }) => {
    await page.goto(fixtureApp.url);
    await expect(title(page, 'Fixture home')).toBeVisible();
    await expect(page).toHaveTitle('Fixture home – Calm "Nature" Sounds');
  });

  test('opens a copied address at once, and a reload keeps the page', async ({ page, fixtureApp }) => {
    // Index 3 is the third style, "Style backButton", because the home page takes index 0.
    const route = fixturePages[3].page.route;
    // Without its leading slash the route resolves against the fixture app's address, and not
    // against the root of its origin.
    await page.goto(new URL(route.slice(1), fixtureApp.url).href);
    await expect(title(page, 'Style backButton')).toBeVisible();
    await page.reload();
    await expect(title(page, 'Style backButton')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Fixture home')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(fixturePages[0].page.route);
  });

  // "null" is a string here, like the others. It and the unknown "sideways" are expected to act as
  // "backButton" does.
  for (const { style, back, menu } of [
    { style: 'none', back: false, menu: false },
    { style: 'drawer', back: false, menu: true },
    { style: 'backButton', back: true, menu: false },
    { style: 'null', back: true, menu: false },
    { style: 'sideways', back: true, menu: false },
  ]) {
    test(`navigation style "${style}" shows ${back ? 'the back control' : menu ? 'the menu button' : 'no leading control'}`, async ({
      page,
      fixtureApp,
    }) => {
      await page.goto(fixtureApp.url);
      await openFromDrawer(page, `Style ${style}`);
      await expect(title(page, `Style ${style}`)).toBeVisible();

      const backControl = appBar(page).getByRole('button', { name: 'Back' });
      const menuButton = appBar(page).getByRole('button', { name: 'Open navigation menu' });
      // Both controls are counted for every style, so one that appears beside the expected one
      // fails as well.
      await expect(backControl).toHaveCount(back ? 1 : 0);
      await expect(menuButton).toHaveCount(menu ? 1 : 0);
      if (back) {
        await backControl.click();
        await expect(title(page, 'Fixture home')).toBeVisible();
      } else if (menu) {
        await menuButton.click();
        await expect(top(page).getByRole('dialog')).toBeVisible();
      } else {
        // No control, but the system back still pops.
        await page.goBack();
        await expect(title(page, 'Fixture home')).toBeVisible();
      }
    });
  }

  test('three actions are all inline', async ({ page, fixtureApp }) => {
    await page.goto(fixtureApp.url);
    await openFromDrawer(page, 'Three actions');
    await expect(title(page, 'Three actions')).toBeVisible();
    // Every action of the fixture is named About, so the number of buttons with that name is the
    // number shown inline.
    await expect(appBar(page).getByRole('button', { name: 'About' })).toHaveCount(3);
    await expect(appBar(page).getByRole('button', { name: 'More' })).toHaveCount(0);
  });

  test('four actions are two inline and a menu with two entries', async ({ page, fixtureApp }) => {
    await page.goto(fixtureApp.url);
    await openFromDrawer(page, 'Four actions');
    await expect(title(page, 'Four actions')).toBeVisible();
    // Three actions fit inline, but a fourth does not just move into the menu alone: two stay in
    // the bar and two go behind More.
    await expect(appBar(page).getByRole('button', { name: 'About' })).toHaveCount(2);

    const more = appBar(page).getByRole('button', { name: 'More' });
    // Measured before the click, because a role lookup skips elements that an open modal hides
    // from assistive technology.
    const button = await more.boundingBox();
    await more.click();
    const menu = top(page).getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['About', 'About']);
    // The menu opens 50 below the top of its button.
    const menuPaper = top(page).locator('.MuiMenu-paper');
    // The menu grows into place by a transform, and its box is not final until that has ended.
    await expect(menuPaper).toHaveCSS('transform', 'none');
    const paper = await menuPaper.boundingBox();
    expect(Math.round(paper!.y - button!.y)).toBe(50);

    // Both entries have the same name, so `first` is needed to click just one.
    await menu.getByRole('menuitem').first().click();
    await expect(title(page, 'About')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Four actions')).toBeVisible();
    await expect(top(page).getByRole('menu')).toHaveCount(0);
  });

  test('back with the overflow menu open closes the menu and stays on the page', async ({ page, fixtureApp }) => {
    await page.goto(fixtureApp.url);
    await openFromDrawer(page, 'Four actions');
    await appBar(page).getByRole('button', { name: 'More' }).click();
    await expect(top(page).getByRole('menu')).toBeVisible();

    await page.goBack();
    await expect(top(page).getByRole('menu')).toHaveCount(0);
    await expect(title(page, 'Four actions')).toBeVisible();

    await page.goBack();
    await expect(title(page, 'Fixture home')).toBeVisible();
  });

  test('the menu entries are at least 48 high on a wide screen too', async ({ page, fixtureApp }) => {
    // Material UI drops the entries' minimum height from 600 px on.
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto(fixtureApp.url);
    await openFromDrawer(page, 'Four actions');
    await appBar(page).getByRole('button', { name: 'More' }).click();
    const entries = top(page).getByRole('menu').getByRole('menuitem');
    // `all` does not wait and may return an empty list, with which the loop below would pass
    // without checking anything. The count makes sure both entries are there.
    await expect(entries).toHaveCount(2);
    for (const entry of await entries.all()) await expect(entry).toHaveCSS('min-height', '48px');
  });
});

// A previewer build shows its notices in place of leaving the app; back closes them first.
const previewTest = testWithFixtureApp(
  () =>
    fixtureDescription({
      pages: [galleryEntry(fixtureRoute('photogallery', 1), { title: 'Preview home' }), aboutEntry()],
    }),
  // A previewer build names its builder's origin; none frames it here.
  { previewMode: true, hostOrigins: ['http://127.0.0.1:9'] },
);

// Runs against its own app, whose home page opens About from the bar. The notice takes one back
// step and the page under it the next, as with the drawer and the menu.
previewTest(
  'in a previewer build, back with a preview notice open closes it and stays on the page',
  async ({ page, fixtureApp }) => {
    await page.goto(fixtureApp.url);
    await appBar(page).getByRole('button', { name: 'About' }).click();
    await expect(title(page, 'About')).toBeVisible();
    await top(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // Searched in the whole page and not under `top`, so it is found wherever the dialog is
    // mounted.
    const notice = page.getByRole('dialog', { name: "Sorry, developer's page cannot be shown in preview." });
    await expect(notice).toBeVisible();

    await page.goBack();
    await expect(notice).toHaveCount(0);
    await expect(title(page, 'About')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Preview home')).toBeVisible();
  },
);
