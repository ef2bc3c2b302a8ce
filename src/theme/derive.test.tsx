// @vitest-environment jsdom
import { AppBar, Card, Tab, Tabs } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ColorSchemeSpec, PageDescriptor, TextThemeSlot, ThemeSpec } from '../description/model';
import { TEXT_THEME_SLOTS } from '../description/model';
import { fixtureDescription } from '../testing/description';
import {
  argbToCss,
  createThemeSet,
  deriveAppTheme,
  derivePageTheme,
  fontCatalogue,
  resolveTextStyle,
  textStyleCss,
} from '.';

/**
 * The three text themes get different colours, and one accent slot differs from its siblings, so a
 * colour that survives recolouring can be traced to the theme it came from.
 */
const appSpec = (): ThemeSpec => {
  const spec = fixtureDescription().theme as ThemeSpec;
  // Each text theme writes its own colours; none of them may reach the screen.
  const paint = (colour: number) =>
    Object.fromEntries(TEXT_THEME_SLOTS.map((slot) => [slot, { ...spec.textTheme![slot], colour }])) as {
      /**
       * `Object.fromEntries` loses the key names, so the cast gives each slot its own style type
       * back. It holds because the map runs over the whole of `TEXT_THEME_SLOTS`.
       */
      [K in TextThemeSlot]: NonNullable<ThemeSpec['textTheme']>[K];
    };
  return {
    ...spec,
    textTheme: paint(0xdd000000),
    primaryTextTheme: paint(0xff123456),
    accentTextTheme: { ...paint(0xff654321), caption: { ...spec.textTheme!.caption, colour: 0xffabcdef } },
  };
};

const scheme = (over: Partial<ColorSchemeSpec> = {}): ColorSchemeSpec => ({ ...appSpec().colorScheme, ...over });

/**
 * A page record may leave its text and icon themes null, since `derivePageTheme` takes them from
 * the app theme; `deriveAppTheme` throws on such a record. The three text colours differ, so a
 * mix-up between text themes shows. `over` replaces whole top-level fields, so a caller changing
 * one app-bar value has to spread the rest of the bar in itself.
 */
const pageSpec = (over: Partial<ThemeSpec> = {}): ThemeSpec => ({
  ...appSpec(),
  colorScheme: scheme({ onBackground: 0xff0000aa, onPrimary: 0xffe8f5e9, onSecondary: 0xff3e0000 }),
  textTheme: null,
  primaryTextTheme: null,
  accentTextTheme: null,
  iconTheme: null,
  primaryIconTheme: null,
  cardTheme: null,
  appBarTheme: { ...appSpec().appBarTheme, colour: 0xff1565c0 },
  ...over,
});

/**
 * Pages built here share the fixture's first page and so its route; a test that needs another
 * route spreads its own over the result.
 */
const page = (theme: ThemeSpec | null): PageDescriptor =>
  ({ ...fixtureDescription().pages[0].page, theme }) as unknown as PageDescriptor;

describe('deriveAppTheme', () => {
  it('recolours every slot of each text theme with its scheme colour', () => {
    const s = appSpec().colorScheme;
    const parts = deriveAppTheme(appSpec()).app;
    for (const slot of TEXT_THEME_SLOTS) {
      expect(parts.textTheme[slot].colour).toBe(s.onBackground);
      // The primary text theme is coloured with `onPrimarySurface`, which is `onPrimary` as long
      // as the scheme is not dark.
      expect(parts.primaryTextTheme[slot].colour).toBe(s.onPrimary);
      expect(parts.accentTextTheme[slot].colour).toBe(s.onSecondary);
    }
  });

  it('keeps size, weight, style and family of each slot and resolves the family to a CSS stack', () => {
    const parts = deriveAppTheme(appSpec()).app;
    // The description's family name stays beside the CSS stack made from it, so both have to come
    // through.
    expect(parts.textTheme.headline1).toMatchObject({
      fontSize: 96,
      fontWeight: 300,
      fontStyle: 'normal',
      fontFamily: 'Roboto',
      cssFontFamily: '"Roboto", sans-serif',
    });
    // The title is not recoloured from the scheme as the text themes are: it keeps its own colour
    // unless that does not read on the bar.
    expect(parts.appBar.titleStyle).toMatchObject({ fontFamily: 'Open Sans', fontWeight: 400, colour: 0xffffffff });
  });

  it('uses the surface colours of a dark scheme for primary and on-primary', () => {
    const dark = {
      ...appSpec(),
      colorScheme: scheme({ brightness: 'dark', surface: 0xff121212, onSurface: 0xffeeeeee }),
    };
    const theme = deriveAppTheme(dark);
    expect(theme.app.primarySurface).toBe(0xff121212);
    expect(theme.app.primaryTextTheme.bodyText1.colour).toBe(0xffeeeeee);
    expect(theme.palette.primary.main).toBe(argbToCss(0xff121212));
    expect(theme.palette.mode).toBe('dark');
  });

  it('takes over the base colours from the scheme', () => {
    const s = appSpec().colorScheme;
    const theme = deriveAppTheme(appSpec());
    expect(theme.palette.background.default).toBe(argbToCss(s.background));
    expect(theme.palette.secondary.main).toBe(argbToCss(s.secondary));
    expect(theme.palette.error.main).toBe(argbToCss(s.error));
    // The divider is `onSurface` at opacity 0.12: 0.12 × 255 is 30.6, which rounds to 31, or 0x1f.
    expect(theme.palette.divider).toBe(argbToCss(((0x1f << 24) | (s.onSurface & 0xffffff)) >>> 0));
    expect(theme.app.iconTheme).toEqual({ colour: s.onBackground, size: 20, opacity: 1 });
    expect(theme.app.primaryIconTheme.colour).toBe(s.onPrimary);
  });

  // Both rows use the same scheme apart from its brightness, so the differing results come from
  // that switch alone. `as const` keeps the brightness a literal type, as the scheme requires.
  it.each([
    ['light', { primarySurface: 0xff2e7d32, onPrimarySurface: 0xffe8f5e9 }],
    ['dark', { primarySurface: 0xff121212, onPrimarySurface: 0xffeeeeee }],
  ] as const)('gives a %s scheme its surface, canvas, card, bottom-bar and indicator colours', (brightness, want) => {
    const s = scheme({
      brightness,
      primary: 0xff2e7d32,
      onPrimary: 0xffe8f5e9,
      surface: 0xff121212,
      onSurface: 0xffeeeeee,
      background: 0xff303030,
    });
    const theme = deriveAppTheme({ ...appSpec(), colorScheme: s });
    expect(theme.app).toMatchObject({
      ...want,
      scaffoldBackground: s.background,
      cardColour: s.surface,
      bottomAppBarColour: s.surface,
      indicatorColour: want.onPrimarySurface,
    });
    // MUI's paper colour is the background too, not the surface; cards get the surface colour
    // through their own style override.
    expect(theme.palette.background).toEqual({ default: argbToCss(s.background), paper: argbToCss(s.background) });
    // The indicator colour is a style override on the tabs and appears nowhere in the palette, so
    // it takes a rendered component to check it.
    const { container } = render(
      <ThemeProvider theme={theme}>
        <Tabs value={0}>
          <Tab label="a" />
        </Tabs>
      </ThemeProvider>,
    );
    const indicator = container.querySelector('.MuiTabs-indicator')!;
    const c = want.onPrimarySurface;
    // Computed styles give an opaque colour as `rgb()` without alpha, so the output of
    // `argbToCss`, which writes `rgba(…, 1)`, would not match.
    expect(getComputedStyle(indicator).backgroundColor).toBe(
      `rgb(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff})`,
    );
  });

  // One unknown family in a single slot is enough to stop the whole derivation; the catalogue's
  // error passes through unchanged.
  it('fails with the catalogue text for a family it does not know', () => {
    const spec = appSpec();
    const broken = {
      ...spec,
      textTheme: { ...spec.textTheme!, caption: { ...spec.textTheme!.caption, fontFamily: 'Lobster Nowhere' } },
    };
    expect(() => deriveAppTheme(broken)).toThrow("No font family by name 'Lobster Nowhere' was found.");
  });
});

describe('app-bar elevation', () => {
  // Only alpha 255 counts as opaque, which is why 254, one step below, already loses the shadow.
  // With no colour of its own the bar is judged by the primary surface it falls back to.
  it.each([
    ['an opaque colour', 0xff1565c0, 4],
    ['alpha 254', 0xfe1565c0, 0],
    ['a transparent colour', 0x001565c0, 0],
    ['no colour, opaque primary', null, 4],
  ])('%s gives elevation %i', (_name, colour, elevation) => {
    const theme = derivePageTheme(
      pageSpec({ appBarTheme: { ...appSpec().appBarTheme, colour } }),
      deriveAppTheme(appSpec()),
    );
    expect(theme.app.appBar.elevation).toBe(elevation);
  });

  it('falls back to a translucent primary colour when the bar has none', () => {
    const spec = pageSpec({
      colorScheme: scheme({ primary: 0x802e7d32 }),
      appBarTheme: { ...appSpec().appBarTheme, colour: null },
    });
    const bar = derivePageTheme(spec, deriveAppTheme(appSpec())).app.appBar;
    expect(bar).toMatchObject({ background: 0x802e7d32, elevation: 0 });
  });

  it('draws a plain AppBar in the bar colour with that elevation', () => {
    const theme = derivePageTheme(
      pageSpec({ appBarTheme: { ...appSpec().appBarTheme, colour: 0x801565c0 } }),
      deriveAppTheme(appSpec()),
    );
    render(
      <ThemeProvider theme={theme}>
        <AppBar data-testid="bar">x</AppBar>
        <Card data-testid="card">y</Card>
      </ThemeProvider>,
    );
    const bar = screen.getByTestId('bar');
    // Alpha 0x80 is 128 / 255 = 0.50196, which `argbToCss` rounds to four decimals, giving 0.502.
    expect(getComputedStyle(bar).backgroundColor).toBe('rgba(21, 101, 192, 0.502)');
    // MUI puts the elevation in the class name, so this shows that the theme's default prop
    // reached a bar that sets none itself.
    expect(bar.className).toMatch(/elevation0/);
  });
});

describe('derivePageTheme', () => {
  // All three start from the app's `textTheme`, not from its primary and accent counterparts, and
  // only the colour may differ from it.
  it("recolours the app's text theme with the page's scheme for all three text themes", () => {
    const app = deriveAppTheme(appSpec());
    const parts = derivePageTheme(pageSpec(), app).app;
    for (const slot of TEXT_THEME_SLOTS) {
      const fromApp = app.app.textTheme[slot];
      expect(parts.textTheme[slot]).toEqual({ ...fromApp, colour: 0xff0000aa });
      expect(parts.primaryTextTheme[slot]).toEqual({ ...fromApp, colour: 0xffe8f5e9 });
      expect(parts.accentTextTheme[slot]).toEqual({ ...fromApp, colour: 0xff3e0000 });
    }
  });

  // Both icon themes copy size and opacity from the app's `iconTheme`. The card theme is not
  // inherited: null in the page record stays null even though the app has one.
  it("takes the app's icon size with the page's colours and leaves cards to the page", () => {
    const app = deriveAppTheme(appSpec());
    const parts = derivePageTheme(pageSpec(), app).app;
    expect(parts.iconTheme).toEqual({ ...app.app.iconTheme, colour: 0xff0000aa });
    expect(parts.primaryIconTheme).toEqual({ ...app.app.iconTheme, colour: 0xffe8f5e9 });
    expect(parts.cardTheme).toBeNull();
    const withCard = derivePageTheme(pageSpec({ cardTheme: { radius: 12, border: appSpec().cardTheme!.border } }), app);
    expect(withCard.app.cardTheme?.radius).toBe(12);
  });

  it('uses its own app bar with the title resolved', () => {
    const parts = derivePageTheme(pageSpec(), deriveAppTheme(appSpec())).app;
    expect(parts.appBar).toMatchObject({ background: 0xff1565c0, elevation: 4 });
    expect(parts.appBar.titleStyle.cssFontFamily).toBe('"Open Sans", sans-serif');
  });
});

describe('letter spacing', () => {
  // The styles are wrapped in functions so that each is derived inside its own test, and a
  // derivation that throws fails that row alone.
  it.each([
    ['the app-bar title, in the headline6 slot', () => deriveAppTheme(appSpec()).app.appBar.titleStyle, '0.15px'],
    ['an overline', () => deriveAppTheme(appSpec()).app.textTheme.overline, '1.5px'],
    ['a headline1', () => deriveAppTheme(appSpec()).app.primaryTextTheme.headline1, '-1.5px'],
    [
      'a recoloured body text',
      () => derivePageTheme(pageSpec(), deriveAppTheme(appSpec())).app.textTheme.bodyText1,
      '0.5px',
    ],
    ['a style of no slot (a card title)', () => resolveTextStyle(appSpec().textTheme!.caption), '0.25px'],
  ])('reaches the CSS of %s', (_, style, spacing) => {
    expect(textStyleCss(style()).letterSpacing).toBe(spacing);
  });
});

describe('createThemeSet', () => {
  it('gives a page without theme the app theme and its app bar', () => {
    const set = createThemeSet(appSpec());
    // `toBe` asks for the very same object: a page without a theme record shares the app theme
    // instead of getting an equal copy.
    expect(set.forPage(page(null))).toBe(set.app);
    expect(set.forPage(page(null)).app.appBar.background).toBe(appSpec().appBarTheme.colour);
  });

  it('derives the themes of the pages it is given at once, and none on first use', () => {
    // The spy still calls the real method; its call count stands for derivation work, because
    // resolving a bar's title style needs the catalogue.
    const calls = vi.spyOn(fontCatalogue, 'withFamily');
    const set = createThemeSet(appSpec(), fontCatalogue, [page(pageSpec()), page(null)]);
    const derived = calls.mock.calls.length;
    expect(derived).toBeGreaterThan(0);
    // This record is a new object equal to the one given above, so finding its theme cannot depend
    // on object identity.
    const theme = set.forPage(page(pageSpec()));
    expect(theme.app.appBar.background).toBe(0xff1565c0);
    expect(calls.mock.calls.length).toBe(derived);
  });

  // Two routes with equal records must share one theme object, while a record that differs only in
  // its card theme must get another. Sharing therefore goes by the record's content.
  it('derives equal theme records once, whatever the routes that carry them', () => {
    const set = createThemeSet(appSpec());
    const calls = vi.spyOn(fontCatalogue, 'withFamily');
    const first = set.forPage({ ...page(pageSpec()), route: '/audioplayer_1700000001_0000000001' });
    const derived = calls.mock.calls.length;
    expect(derived).toBeGreaterThan(0);
    expect(set.forPage({ ...page(pageSpec()), route: '/audioplayer_1700000002_0000000002' })).toBe(first);
    expect(calls.mock.calls.length).toBe(derived);
    const other = pageSpec({ cardTheme: { radius: 12, border: appSpec().cardTheme!.border } });
    expect(set.forPage({ ...page(other), route: '/audioplayer_1700000003_0000000003' })).not.toBe(first);
  });

  it('derives a page theme once per route', () => {
    const set = createThemeSet(appSpec());
    const first = set.forPage(page(pageSpec()));
    expect(first).not.toBe(set.app);
    expect(set.forPage(page(pageSpec()))).toBe(first);
    expect(first.app.appBar.background).toBe(0xff1565c0);
  });
});

describe('colours that do not read', () => {
  // The written pairs have contrasts of about 1.1 (yellow on white), 1.5 (white on amber) and 1.05
  // (grey on navy), far below the 4.5 of normal text. Black reaches about 14 on the amber, and
  // white about 13 on the navy.
  it('draws black or white where the description pairs a text colour with a background it does not read on', () => {
    const spec: ThemeSpec = {
      ...appSpec(),
      // Pale yellow on white, white on light amber, and dark grey on navy for the app bar's title.
      colorScheme: scheme({
        background: 0xffffffff,
        onBackground: 0xfffff59d,
        secondary: 0xffffcc66,
        onSecondary: 0xffffffff,
      }),
      appBarTheme: {
        ...appSpec().appBarTheme,
        colour: 0xff1a237e,
        titleStyle: { ...appSpec().appBarTheme.titleStyle, colour: 0xff333333 },
      },
    };
    const theme = deriveAppTheme(spec);
    // The replacement happens in the scheme, before anything is derived from it, so the text theme
    // and the palette pick up the same black.
    expect(theme.app.scheme.onBackground).toBe(0xff000000);
    expect(theme.app.textTheme.bodyText1.colour).toBe(0xff000000);
    expect(theme.palette.text.primary).toBe(argbToCss(0xff000000));
    expect(theme.palette.secondary.contrastText).toBe(argbToCss(0xff000000));
    // The title is judged against the bar's own background, not the scheme's, so it turns white
    // while the page's text turns black.
    expect(theme.app.appBar.titleStyle.colour).toBe(0xffffffff);
    // Readable pairs stay as the description has them.
    expect(theme.app.scheme.onPrimary).toBe(spec.colorScheme.onPrimary);
    // The fixture's scheme comes through unchanged, which the tests comparing derived colours with
    // the raw scheme rely on. A fixture colour that did not read would break them too.
    expect(deriveAppTheme(appSpec()).app.scheme).toEqual(appSpec().colorScheme);
  });
});
