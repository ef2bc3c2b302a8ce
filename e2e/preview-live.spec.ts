// A previewer build framed by its host shows each description the host sends, on the page it
// was on, and answers an invalid one with its problems while the last good one stays.

import { expect, type Page } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { FIXTURE_ASSETS, fixtureDescription, ROUTES } from '../src/testing/description';
import { test } from './fixtures/app-test';
import { type FixtureApp, serveFixtureApp } from './fixtures/fixture-app';

const harnessOrigin = `http://127.0.0.1:${Number(process.env.E2E_HARNESS_PORT ?? 4190)}`;

type HostWindow = Window & {
  appReady: boolean;
  descriptionResults: unknown[];
  sendDescription(description: unknown, assets: Record<string, string>): void;
};

/** The fixture with a name, a dashboard title and the gallery's card and page titles of its own. */
function edit(name: string): AppDescriptionJson {
  const description = structuredClone(fixtureDescription());
  description.displayName = `${name} app`;
  for (const entry of description.pages) {
    if (entry.page.route === ROUTES.dashboard) entry.page.title = `${name} home`;
    if (entry.page.route === ROUTES.gallery) {
      entry.page.title = `${name} photos`;
      const card = entry.cards[ROUTES.dashboard];
      if (card.kind === 'page') card.title = `${name} card`;
    }
  }
  return description;
}

const heading = (page: Page, text: string) =>
  page
    .frameLocator('iframe')
    .locator('[data-route-current="true"] [data-app-bar]')
    .getByRole('heading', { level: 1, name: text });

test.describe('a previewer build', () => {
  let app: FixtureApp;
  test.beforeAll(async () => {
    app = await serveFixtureApp(fixtureDescription(), { previewMode: true, hostOrigins: [harnessOrigin] });
  });
  test.afterAll(async () => {
    await app?.close();
  });

  test('draws each description its host sends, keeps the page it is on, and answers an invalid one', async ({
    page,
  }) => {
    const assets = Object.fromEntries(FIXTURE_ASSETS.map((path) => [path, new URL(path, app.url).href]));
    const send = (description: unknown) =>
      page.evaluate(([d, a]) => (window as unknown as HostWindow).sendDescription(d, a), [
        description,
        assets,
      ] as const);
    const results = () => page.evaluate(() => (window as unknown as HostWindow).descriptionResults);
    const frame = page.frameLocator('iframe');

    await page.goto(`${harnessOrigin}/preview-host.html?app=${encodeURIComponent(app.url)}`);
    await expect.poll(() => page.evaluate(() => (window as unknown as HostWindow).appReady)).toBe(true);

    await send(edit('First'));
    await expect(heading(page, 'First home')).toBeVisible();
    await expect(frame.getByText('First card')).toBeVisible();
    await expect.poll(() => page.frames()[1].title()).toBe('First home – First app');
    expect(await results()).toEqual([{ type: 'description-result', ok: true }]);

    const invalid = { ...edit('Second'), initialRoute: '/dashboard_1700000009_00000000f9' };
    await send(invalid);
    await expect.poll(results).toHaveLength(2);
    expect((await results())[1]).toEqual({
      type: 'description-result',
      ok: false,
      problems: [{ path: '$.initialRoute', message: 'names no page: "/dashboard_1700000009_00000000f9"' }],
    });
    // The last good description stays.
    await expect(heading(page, 'First home')).toBeVisible();
    await expect(frame.getByText('First card')).toBeVisible();

    // On the gallery, the next description redraws that page rather than the first one.
    await frame.getByText('First card').click();
    await expect(heading(page, 'First photos')).toBeVisible();
    // The gallery's body and parts of the frame (drawer, bar controls) join later, bringing their
    // own rules: the count is taken with the tiles drawn, once an idle period has added no rule.
    const tile = frame.locator('[data-route-current="true"]').getByRole('button', { name: 'picture_001' });
    const settledRules = async () => {
      let last = -1;
      await expect
        .poll(async () => {
          const count = await page
            .frames()[1]
            .evaluate(
              () =>
                new Promise<number>((resolve) =>
                  requestIdleCallback(() =>
                    resolve([...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0)),
                  ),
                ),
            );
          const settled = count === last;
          last = count;
          return settled;
        })
        .toBe(true);
      return last;
    };
    await expect(tile).toBeVisible();
    const rulesBefore = await settledRules();
    await send(edit('Third'));
    await expect(heading(page, 'Third photos')).toBeVisible();
    await expect(tile).toBeVisible();
    // The same look drawn again adds no rule: the page's styles do not grow with every edit.
    expect(await settledRules()).toBe(rulesBefore);
    expect(await results()).toHaveLength(3);
    expect((await results())[2]).toEqual({ type: 'description-result', ok: true });
    await frame.locator('[data-route-current="true"] [data-app-bar]').getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Third home')).toBeVisible();
    await expect(frame.getByText('Third card')).toBeVisible();
  });
});
