// A store build whose ad unit ids are not the published test ids: in a browser the test-ad
// network has no ad for them, so banner and native slots take no room and no interstitial
// stands between pages.

import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { testWithFixtureApp, title, top } from './fixtures/app-test';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const STORE_UNIT = 'ca-app-pub-1234567890123456/';
const pageAt = (route: string): PageJson => sample.pages.find((e) => e.page.route === route)!.page;
const dashboard = pageAt(sample.initialRoute) as Extract<PageJson, { kind: 'dashboard' }>;
const cards = dashboard.cardRefs.map(
  (ref) => sample.pages.find((e) => e.page.route === ref.sourceRoute)!.cards[ref.cardKey],
);
const firstPageCard = cards.flatMap((card) => (card.kind === 'page' ? [card] : []))[0];

const description = (): AppDescriptionJson => ({
  ...sample,
  splash: null,
  interstitialAdSlots: [{ adUnitId: `${STORE_UNIT}1000000001` }],
  bannerAdSlots: [{ adUnitId: `${STORE_UNIT}1000000002` }],
  nativeAdSlots: [{ adUnitId: `${STORE_UNIT}1000000003` }],
});

const test = testWithFixtureApp(description, { assets: 'src/description/generated/downloaded_assets' });
// Interstitials would fill for the published test ids: these ones must still find none.
test.use({ testAds: {} });

test('ad units that are not test units leave no empty boxes and hold no navigation back', async ({
  page,
  fixtureApp,
}) => {
  await page.goto(fixtureApp.url);
  await expect(title(page, dashboard.title)).toBeVisible();
  const areas = top(page).locator('[data-card-area]');
  await expect(areas).toHaveCount(cards.length - 1);
  await expect(top(page).locator('[data-native-ad-card]')).toHaveCount(0);
  await expect(top(page).getByRole('progressbar')).toHaveCount(0);

  const noBanner = async () => {
    // The area was built, and takes no room.
    await expect(top(page).locator('[data-banner-area="none"]')).toHaveCount(1);
    await expect(top(page).locator('[data-banner-box]')).toHaveCount(0);
    await expect(top(page).locator('[data-banner-line]')).toHaveCount(0);
    expect(await top(page).locator('[data-banner-area]').boundingBox()).toMatchObject({ width: 0, height: 0 });
  };
  await noBanner();

  await top(page).getByText(firstPageCard.title, { exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(title(page, pageAt(firstPageCard.targetPage).title)).toBeVisible();
  await noBanner();
});
