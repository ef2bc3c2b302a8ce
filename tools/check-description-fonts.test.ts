/*
 * Gives one text style an unknown font family and expects exactly one issue, at that field's path;
 * the style's other fields are copied so that nothing else fails.
 */
import { expect, it } from 'vitest';
import { FIXTURE_ASSETS, fixtureDescription } from '../src/testing/description';
import { checkDescriptionText } from './check-description';

it('fails a description that names a font family the catalogue does not know', () => {
  const d = fixtureDescription();
  d.theme.textTheme.headline3 = { ...d.theme.textTheme.headline3, fontFamily: 'Lato' };
  const assets = new Set(FIXTURE_ASSETS);
  expect(checkDescriptionText(JSON.stringify(d), (p) => assets.has(p))).toEqual([
    { path: '$.theme.textTheme.headline3.fontFamily', reason: "No font family by name 'Lato' was found." },
  ]);
});
