// The build packages the font families a description names, and its texts draw in them.

import { expect } from '@playwright/test';
import { TEXT_THEME_SLOTS } from '../src/description/model';
import type { AppDescriptionJson } from '../src/description/schema';
import { aboutEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../src/testing/description';
import { appBar, testWithFixtureApp, title, top } from './fixtures/app-test';

/**
 * Lato goes into every slot of the three text themes and Merriweather into the app bar's title
 * alone, so one gallery title and one line of About tell the two families apart. The gallery comes
 * first as the page the test lands on.
 */
const description = (): AppDescriptionJson => {
  const json = fixtureDescription({
    pages: [galleryEntry(fixtureRoute('photogallery', 1), { title: 'Fonts home' }), aboutEntry()],
  });
  // The cast lets the loop index the theme by name. It is still the same object as json.theme, so
  // the writes below land in the json returned.
  const theme = json.theme as AppDescriptionJson['theme'] & Record<string, Record<string, { fontFamily: string }>>;
  for (const text of ['textTheme', 'primaryTextTheme', 'accentTextTheme']) {
    for (const slot of TEXT_THEME_SLOTS) theme[text][slot] = { ...theme[text][slot], fontFamily: 'Lato' };
  }
  // Both levels are spread: without the inner one the title style would keep its family and lose
  // its other fields.
  theme.appBarTheme = {
    ...theme.appBarTheme,
    titleStyle: { ...theme.appBarTheme.titleStyle, fontFamily: 'Merriweather' },
  };
  return json;
};

const test = testWithFixtureApp(description);

test('a description naming Lato and Merriweather builds, and its texts draw in them', async ({ page, fixtureApp }) => {
  await page.goto(fixtureApp.url);
  // This compares the computed family list, which reads the same whether or not the font file
  // arrived; the loaded faces are checked further down.
  await expect(title(page, 'Fonts home')).toHaveCSS('font-family', 'Merriweather, serif');
  await appBar(page).getByRole('button', { name: 'About' }).click();
  const version = top(page).getByText(/^VERSION /);
  await expect(version).toHaveCSS('font-family', 'Lato, sans-serif');

  const loaded = await page.evaluate(async () => {
    // Wait for the loads the layout asked for, or a face still loading would drop out of the list.
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight} ${f.style}`);
  });
  // Other faces may be loaded too; these two must be.
  expect(loaded).toEqual(expect.arrayContaining(['Merriweather 400 normal', 'Lato 300 normal']));
  // check() also answers true for a family without any declared face, so it counts only together
  // with the list above.
  expect(
    await page.evaluate(() => [document.fonts.check('400 20px Merriweather'), document.fonts.check('300 10px Lato')]),
  ).toEqual([true, true]);
});

// A family of the description's own: its font file in the folder (fonts/<Family>/<weight>.woff2).
const OWN_FAMILY = 'House Serif';
const ownDescription = (): AppDescriptionJson => {
  const json = fixtureDescription({
    pages: [galleryEntry(fixtureRoute('photogallery', 1), { title: 'Own fonts home' }), aboutEntry()],
  });
  json.theme.appBarTheme = {
    ...json.theme.appBarTheme,
    titleStyle: { ...json.theme.appBarTheme.titleStyle, fontFamily: OWN_FAMILY },
  };
  return json;
};
/**
 * The key's folder must carry the same family name as the title style, hence the shared constant.
 * Lato's file serves under that name.
 */
const ownTest = testWithFixtureApp(ownDescription, {
  files: { [`fonts/${OWN_FAMILY}/400.woff2`]: 'node_modules/@fontsource/lato/files/lato-latin-400-normal.woff2' },
});

ownTest(
  'a description with its own font file draws in that face, within the page policy',
  async ({ page, fixtureApp }) => {
    // A refused rule is a policy violation (the journey's error watch fails on its console error too).
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The window holds the same array the listener pushes to, so the test can read violations at
      // the end.
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto(fixtureApp.url);
    // The family has a space in its name, so the computed value puts it in quotes.
    await expect(title(page, 'Own fonts home')).toHaveCSS('font-family', new RegExp(`^"${OWN_FAMILY}", `));
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight} ${f.style}`);
    });
    expect(loaded).toContain(`${OWN_FAMILY} 400 normal`);
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  },
);
