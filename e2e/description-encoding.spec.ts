// A description saved with a UTF-8 byte-order mark (as some editors write it) is the same
// description: the check passes it, the build packages it, and the app reads its language.

import { expect } from '@playwright/test';
import { aboutEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../src/testing/description';
import { testWithFixtureApp, title } from './fixtures/app-test';

const test = testWithFixtureApp(
  () => ({
    ...fixtureDescription({
      pages: [galleryEntry(fixtureRoute('photogallery', 1), { title: 'معرض' }), aboutEntry()],
    }),
    language: 'ar',
  }),
  { byteOrderMark: true },
);

test('a description with a byte-order mark builds, and the app starts in its language', async ({
  page,
  fixtureApp,
}) => {
  await page.goto(fixtureApp.url);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(title(page, 'معرض')).toBeVisible();
  // The screens lay out right to left: the title sits at the right of its bar.
  const bar = await page.locator('[data-route-current="true"] [data-app-bar]').boundingBox();
  const heading = await title(page, 'معرض').boundingBox();
  expect(bar && heading && bar.x + bar.width - (heading.x + heading.width)).toBeLessThan(bar!.width / 2);
});
