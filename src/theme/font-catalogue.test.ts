/*
 * Checks the font catalogue module against the full generated family list and a fixture
 * description. The first tests cover the catalogue's lookups and the matching of a wanted weight
 * to one that a family ships. The later ones walk whole descriptions: they collect the text
 * styles, report families the catalogue lacks, and reduce the rest to the faces a browser would
 * draw. Several of them change the fixture between calls, so the order of their statements
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { fixtureDescription } from '../testing/description';
import {
  type FontWeight,
  matchedStyle,
  matchedWeight,
  textStylesOf,
  unknownFontFamilyIssues,
  usedFacesOf,
} from './font-catalogue';
// Unit tests get every family of the generated list (tools/vite-fonts-plugin.ts).
import { fontCatalogue } from './packaged-fonts';

// biome-ignore lint/suspicious/noExplicitAny: tests break the description on purpose
type Loose = any;

describe('the catalogue', () => {
  it('knows several hundred families by their display names', () => {
    // A lower bound, so the test keeps passing as the generated list grows.
    expect(fontCatalogue.size).toBeGreaterThan(1500);
    for (const family of ['Roboto', 'Open Sans', 'Lato', 'Merriweather']) expect(fontCatalogue.has(family)).toBe(true);
    // The generic name after the comma comes from the family's category; a category without a
    // fallback of its own gets sans-serif.
    expect(fontCatalogue.cssFontFamily('Merriweather')).toBe('"Merriweather", serif');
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
    // The error is thrown by entry(), which cssFontFamily calls first. A string given to toThrow
    // needs only to be part of the message.
    expect(() => fontCatalogue.cssFontFamily('Lato Sans Nowhere')).toThrow(
      "No font family by name 'Lato Sans Nowhere' was found.",
    );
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
    // With no lighter weight than 100, the nearest heavier one, 300, is taken; with none heavier
    // than 900, the nearest lighter one, 800.
    expect(matchedWeight(openSans, wanted)).toBe(face);
  });

  // From 400 to 500 the search goes up as far as 500 first, then down, then above 500. So 400
  // takes 500 from 300, 500 and 700, but 300 when only 300 and 700 exist.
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
    // A glyph names a font family too, but a text style must also have a numeric size and weight.
    expect(paths.some((p) => p.includes('icon'))).toBe(false);
  });

  it('reports each unknown family at its path with the catalogue text', () => {
    const d = fixtureDescription() as Loose;
    d.theme.accentTextTheme.caption.fontFamily = 'Latoo';
    // The copy is shallow: the page shares the accent styles with the app theme, while its own
    // appBarTheme object lets the next line change the page's title alone.
    d.pages[2].page.theme = { ...d.theme, appBarTheme: { ...d.theme.appBarTheme } };
    d.pages[2].page.theme.appBarTheme.titleStyle = { ...d.theme.appBarTheme.titleStyle, fontFamily: 'Comic Nue' };
    d.pages[2].cards.linkcard_1700000004_00000000d4.subtitleStyle = {
      ...d.theme.textTheme.caption,
      fontFamily: 'roboto',
    };
    // The page shares the broken accent caption, so the same family is also reported under the
    // page; those repeats are dropped here.
    const issues = unknownFontFamilyIssues(d, fontCatalogue).filter(
      (i) => !i.path.startsWith('$.pages[2].page.theme.accent'),
    );
    // Issues come in the key order of the description, so the pages precede the app theme. Family
    // names match by exact case, which is why 'roboto' is unknown.
    expect(issues).toEqual([
      {
        path: '$.pages[2].page.theme.appBarTheme.titleStyle.fontFamily',
        reason: "No font family by name 'Comic Nue' was found.",
      },
      {
        path: '$.pages[2].cards.linkcard_1700000004_00000000d4.subtitleStyle.fontFamily',
        reason: "No font family by name 'roboto' was found.",
      },
      { path: '$.theme.accentTextTheme.caption.fontFamily', reason: "No font family by name 'Latoo' was found." },
    ]);
  });

  it('accepts a valid description', () => {
    expect(unknownFontFamilyIssues(fixtureDescription(), fontCatalogue)).toEqual([]);
  });
});

describe('the faces a description draws with', () => {
  it('are each family at the weights and styles it is used in, as the browser will match them', () => {
    const d = fixtureDescription() as Loose;
    // Faces are deduplicated and sorted by family, weight and style, so the whole list can be
    // compared in order.
    expect(usedFacesOf(d, fontCatalogue)).toEqual([
      { family: 'Open Sans', weight: 400, style: 'normal' },
      { family: 'Roboto', weight: 300, style: 'normal' },
    ]);
    // Weights are written as an index: 8 means (8 + 1) * 100 = 900, which Open Sans draws with its
    // 800.
    d.pages[0].cards['/dashboard_1700000003_00000000c3'].subtitleStyle = {
      ...d.theme.textTheme.caption,
      fontWeight: 8,
      fontStyle: 'italic',
      fontFamily: 'Open Sans',
    };
    // Lato has no 200: a 200 draws with its 100.
    d.theme.textTheme.caption = { ...d.theme.textTheme.caption, fontWeight: 1, fontFamily: 'Lato' };
    expect(usedFacesOf(d, fontCatalogue)).toEqual(
      expect.arrayContaining([
        { family: 'Open Sans', weight: 800, style: 'italic' },
        { family: 'Lato', weight: 100, style: 'normal' },
      ]),
    );
  });

  it('fall back to the style a family has', () => {
    expect(matchedStyle(['italic'], 'normal')).toBe('italic');
    expect(matchedStyle(['normal'], 'italic')).toBe('normal');
    expect(matchedStyle(['normal', 'italic'], 'italic')).toBe('italic');
  });
});
