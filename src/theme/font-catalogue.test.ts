import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureDescription } from '../testing/description';
import {
  FONT_FAMILIES,
  type FontWeight,
  fontCatalogue,
  matchedWeight,
  packagedFacesOf,
  textStylesOf,
  unknownFontFamilyIssues,
} from './font-catalogue';

// biome-ignore lint/suspicious/noExplicitAny: tests break the description on purpose
type Loose = any;

describe('the catalogue', () => {
  it.each(FONT_FAMILIES)('lists $family as its installed package ships it', (entry) => {
    const dir = path.join('node_modules', entry.packageName);
    const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
    expect(metadata.family).toBe(entry.family);
    expect(metadata.weights).toEqual(entry.weights);
    expect(metadata.styles.includes('italic')).toBe(entry.italic);
    for (const weight of entry.weights) expect(fs.existsSync(path.join(dir, `${weight}.css`))).toBe(true);
  });

  it('keeps every other property of the base style', () => {
    const base = {
      inherit: true,
      colour: 0x80ff0000,
      fontSize: 13,
      fontWeight: 700 as const,
      fontStyle: 'italic' as const,
    };
    expect(fontCatalogue.withFamily('Open Sans', base)).toEqual({
      ...base,
      fontFamily: 'Open Sans',
      cssFontFamily: '"Open Sans", sans-serif',
    });
  });

  it('fails on a family it does not know with its fixed text', () => {
    expect(() => fontCatalogue.cssFontFamily('Lato')).toThrow("No font family by name 'Lato' was found.");
  });
});

describe('matchedWeight', () => {
  const openSans: FontWeight[] = [300, 400, 500, 600, 700, 800];
  it.each([
    [400, 400],
    [100, 300],
    [200, 300],
    [900, 800],
  ])('draws Open Sans %i with the %i face', (wanted, face) => {
    expect(matchedWeight(openSans, wanted)).toBe(face);
  });

  it.each([
    [[300, 700] as FontWeight[], 400, 300],
    [[300, 500, 700] as FontWeight[], 400, 500],
    [[300, 700] as FontWeight[], 500, 300],
    [[200, 700] as FontWeight[], 600, 700],
    [[500, 700] as FontWeight[], 300, 500],
  ])('follows the CSS matching order in %j for %i', (available, wanted, face) => {
    expect(matchedWeight(available, wanted)).toBe(face);
  });
});

describe('text styles of a description', () => {
  it('finds themes, page themes, app-bar titles and card styles, not icon glyphs', () => {
    const d = fixtureDescription() as Loose;
    const paths = textStylesOf(d).map((u) => u.path);
    expect(paths).toContain('$.theme.textTheme.headline1.fontFamily');
    expect(paths).toContain('$.theme.appBarTheme.titleStyle.fontFamily');
    expect(paths).toContain('$.pages[0].cards["/dashboard_1700000003_00000000c3"].titleStyle.fontFamily');
    expect(paths.some((p) => p.includes('icon'))).toBe(false);
  });

  it('reports each unknown family at its path with the catalogue text', () => {
    const d = fixtureDescription() as Loose;
    d.theme.accentTextTheme.caption.fontFamily = 'Lato';
    d.pages[2].page.theme = { ...d.theme, appBarTheme: { ...d.theme.appBarTheme } };
    d.pages[2].page.theme.appBarTheme.titleStyle = { ...d.theme.appBarTheme.titleStyle, fontFamily: 'Comic Neue' };
    d.pages[2].cards.linkcard_1700000004_00000000d4.subtitleStyle = {
      ...d.theme.textTheme.caption,
      fontFamily: 'roboto',
    };
    const issues = unknownFontFamilyIssues(d).filter((i) => !i.path.startsWith('$.pages[2].page.theme.accent'));
    expect(issues).toEqual([
      {
        path: '$.pages[2].page.theme.appBarTheme.titleStyle.fontFamily',
        reason: "No font family by name 'Comic Neue' was found.",
      },
      {
        path: '$.pages[2].cards.linkcard_1700000004_00000000d4.subtitleStyle.fontFamily',
        reason: "No font family by name 'roboto' was found.",
      },
      { path: '$.theme.accentTextTheme.caption.fontFamily', reason: "No font family by name 'Lato' was found." },
    ]);
  });

  it('accepts a valid description', () => {
    expect(unknownFontFamilyIssues(fixtureDescription())).toEqual([]);
  });
});

describe('packagedFacesOf', () => {
  it('packages each family exactly at the weights and styles it is used in', () => {
    const d = fixtureDescription() as Loose;
    expect(packagedFacesOf(d).map((f) => f.stylesheet)).toEqual([
      '@fontsource/open-sans/400.css',
      '@fontsource/roboto/300.css',
    ]);
    d.pages[0].cards['/dashboard_1700000003_00000000c3'].subtitleStyle = {
      ...d.theme.textTheme.caption,
      fontWeight: 8,
      fontStyle: 'italic',
      fontFamily: 'Open Sans',
    };
    expect(packagedFacesOf(d)).toContainEqual({
      family: 'Open Sans',
      weight: 800,
      style: 'italic',
      stylesheet: '@fontsource/open-sans/800-italic.css',
    });
  });
});
