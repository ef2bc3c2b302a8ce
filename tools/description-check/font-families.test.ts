/*
 * Tests which font families a description may name: those in the catalogue, and those whose files
 * lie in the description's own fonts folder. The first test checks description text alone with a
 * lookup for assets, while the second builds a folder on disk and checks it before and after a
 * font file is added.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { FIXTURE_ASSETS, fixtureDescription } from '../../src/testing/description';
import { checkDescriptionFolder } from './read';
import { checkDescriptionText } from './rules';

const temps: string[] = [];
afterEach(() => {
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['Lato', []],
  ['Merriweather', []],
  [
    'Lato Nowhere',
    [{ path: '$.theme.textTheme.headline3.fontFamily', reason: "No font family by name 'Lato Nowhere' was found." }],
  ],
])('checks the font family %s against the catalogue', (family, issues) => {
  const d = fixtureDescription();
  d.theme.textTheme.headline3 = { ...d.theme.textTheme.headline3, fontFamily: family };
  const assets = new Set(FIXTURE_ASSETS);
  // No folder is involved: the callback answers whether an asset exists, so the family is the only
  // thing that can differ between rows.
  expect(checkDescriptionText(JSON.stringify(d), (p) => assets.has(p))).toEqual(issues);
});

it('knows a family whose font files the description folder carries', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-fonts-'));
  temps.push(dir);
  const d = fixtureDescription();
  d.theme.textTheme.headline3 = { ...d.theme.textTheme.headline3, fontFamily: 'House Serif' };
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(d));
  for (const asset of FIXTURE_ASSETS) {
    fs.mkdirSync(path.dirname(path.join(dir, asset)), { recursive: true });
    fs.writeFileSync(path.join(dir, asset), 'x');
  }
  // Reads the folder anew on each call. The filter is needed because the assets and the font hold
  // just 'x', and problems with their content are reported under other paths.
  const fontIssues = () => checkDescriptionFolder(dir).filter((i) => i.path.endsWith('fontFamily'));
  expect(fontIssues()).toHaveLength(1);
  fs.mkdirSync(path.join(dir, 'fonts/House Serif'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'fonts/House Serif/400.woff2'), 'x');
  expect(fontIssues()).toEqual([]);
});
