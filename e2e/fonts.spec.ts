// The build packages the font families a description names, and its texts draw in them.

import { expect } from '@playwright/test';
import { TEXT_THEME_SLOTS } from '../src/description/model';
import type { AppDescriptionJson } from '../src/description/schema';
import { aboutEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../src/testing/description';
import { appBar, testWithFixtureApp, title, top } from './fixtures/app-test';

const description = (): AppDescriptionJson => {
  const json = fixtureDescription({
    pages: [galleryEntry(fixtureRoute('photogallery', 1), { title: 'Fonts home' }), aboutEntry()],
  });
  const theme = json.theme as AppDescriptionJson['theme'] & Record<string, Record<string, { fontFamily: string }>>;
  for (const text of ['textTheme', 'primaryTextTheme', 'accentTextTheme']) {
    for (const slot of TEXT_THEME_SLOTS) theme[text][slot] = { ...theme[text][slot], fontFamily: 'Lato' };
  }
  theme.appBarTheme = {
    ...theme.appBarTheme,
    titleStyle: { ...theme.appBarTheme.titleStyle, fontFamily: 'Merriweather' },
  };
  return json;
};

const test = testWithFixtureApp(description);

test('a description naming Lato and Merriweather builds, and its texts draw in them', async ({ page, fixtureApp }) => {
  await page.goto(fixtureApp.url);
  await expect(title(page, 'Fonts home')).toHaveCSS('font-family', 'Merriweather, serif');
  await appBar(page).getByRole('button', { name: 'About' }).click();
  const version = top(page).getByText(/^VERSION /);
  await expect(version).toHaveCSS('font-family', 'Lato, sans-serif');

  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight} ${f.style}`);
  });
  expect(loaded).toEqual(expect.arrayContaining(['Merriweather 400 normal', 'Lato 300 normal']));
  expect(
    await page.evaluate(() => [document.fonts.check('400 20px Merriweather'), document.fonts.check('300 10px Lato')]),
  ).toEqual([true, true]);
});
