// MUI themes from the description's theme records: the scheme's colours, the text themes and
// the app bar put together. Both derivations run once per process; screens read the results
// from the MUI theme (`theme.app`).

import { createTheme, type Theme } from '@mui/material/styles';
import { rightToLeft } from '../description/build';
import type { AppBarThemeSpec, Argb, CardThemeSpec, IconThemeSpec, ThemeSpec } from '../description/model';
import { alphaOf, argbToCss, type Brightness, type ConcreteThemeColours, themeColours, withOpacity } from './colours';
import type { FontCatalogue } from './font-catalogue';
import { fontCatalogue } from './packaged-fonts';
import { titleReplacement } from './readable';
import {
  type ConcreteTextStyle,
  type ConcreteTextTheme,
  muiTypography,
  recolourTextTheme,
  resolveSlotStyle,
  resolveTextTheme,
} from './text-styles';

export interface ConcreteIconTheme {
  readonly colour: Argb | null;
  readonly size: number;
  readonly opacity: number;
}

export interface ConcreteAppBarTheme {
  readonly brightness: Brightness;
  /** The description's app-bar colour; none means the primary colour. */
  readonly colour: Argb | null;
  /** The colour the bar is drawn in. */
  readonly background: Argb;
  /** Opaque bars cast the default shadow; translucent ones none. */
  readonly elevation: number;
  readonly iconTheme: ConcreteIconTheme;
  readonly actionsIconTheme: ConcreteIconTheme;
  /** The `headline6` slot of the bar's text theme. */
  readonly titleStyle: ConcreteTextStyle;
}

/** What a screen draws with, beyond MUI's palette and typography. */
export interface ConcreteThemeParts extends ConcreteThemeColours {
  readonly textTheme: ConcreteTextTheme;
  readonly primaryTextTheme: ConcreteTextTheme;
  readonly accentTextTheme: ConcreteTextTheme;
  readonly iconTheme: ConcreteIconTheme;
  readonly primaryIconTheme: ConcreteIconTheme;
  /** None in a page theme that brings no card theme: cards keep the toolkit's default look. */
  readonly cardTheme: CardThemeSpec | null;
  readonly appBar: ConcreteAppBarTheme;
}

declare module '@mui/material/styles' {
  interface Theme {
    readonly app: ConcreteThemeParts;
  }
  interface ThemeOptions {
    app?: ConcreteThemeParts;
  }
}

/** The shadow depth of an opaque app bar. */
const DEFAULT_APP_BAR_ELEVATION = 4;

function iconTheme(spec: IconThemeSpec, colour?: Argb): ConcreteIconTheme {
  return { colour: colour ?? spec.colour, size: spec.size, opacity: spec.opacity };
}

function appBarTheme(spec: AppBarThemeSpec, primarySurface: Argb, catalogue: FontCatalogue): ConcreteAppBarTheme {
  const background = spec.colour ?? primarySurface;
  return {
    brightness: spec.brightness,
    colour: spec.colour,
    background,
    elevation: alphaOf(background) === 255 ? DEFAULT_APP_BAR_ELEVATION : 0,
    iconTheme: iconTheme(spec.iconTheme),
    actionsIconTheme: iconTheme(spec.actionsIconTheme),
    // The title style is placed in the headline6 slot of the bar's text theme.
    titleStyle: readableTitle(resolveSlotStyle(spec.titleStyle, 'headline6', catalogue), background),
  };
}

function readableTitle<T extends { colour: Argb | null; fontSize: number; fontWeight: number }>(
  title: T,
  background: Argb,
): T {
  const replaced = titleReplacement(title, background);
  return replaced ? { ...title, colour: replaced.drawn } : title;
}

function buildTheme(parts: ConcreteThemeParts): Theme {
  const s = parts.scheme;
  const css = argbToCss;
  const bar = parts.appBar;
  const card = parts.cardTheme;
  const still = prefersReducedMotion();
  return createTheme({
    direction: rightToLeft ? 'rtl' : 'ltr',
    // Sheets, menus and dialogs then appear and go without sliding or fading, and taps ripple no more.
    ...(still && { transitions: { create: () => 'none' } }),
    palette: {
      mode: s.brightness,
      primary: { main: css(parts.primarySurface), contrastText: css(parts.onPrimarySurface) },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(s.background), paper: css(s.background) },
      divider: css(parts.dividerColour),
      text: { primary: css(s.onBackground), secondary: css(withOpacity(s.onBackground, 0.7)) },
    },
    typography: muiTypography(parts.textTheme),
    components: {
      MuiButtonBase: {
        ...(still && { defaultProps: { disableRipple: true } }),
        // The keyboard's focus shows as a ring of its own, not only as a ripple (none with reduced motion).
        styleOverrides: { root: { '&.Mui-focusVisible': { outline: '2px solid', outlineOffset: -2 } } },
      },
      // A word longer than its box (a 1,200-character title) breaks instead of widening the page.
      MuiCssBaseline: { styleOverrides: { body: { overflowWrap: 'anywhere' } } },
      MuiAppBar: {
        defaultProps: { elevation: bar.elevation, color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: css(bar.background),
            color: bar.titleStyle.colour === null ? css(parts.onPrimarySurface) : css(bar.titleStyle.colour),
          },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: css(parts.indicatorColour) } },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: css(parts.cardColour),
            ...(card && {
              borderRadius: card.radius,
              border:
                card.border.style === 'solid' ? `${card.border.width}px solid ${css(card.border.colour)}` : 'none',
            }),
          },
        },
      },
    },
    app: parts,
  });
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false);
}

/** The app-wide theme. */
export function deriveAppTheme(spec: ThemeSpec, catalogue: FontCatalogue = fontCatalogue): Theme {
  const { textTheme, primaryTextTheme, accentTextTheme, iconTheme: icons, cardTheme } = spec;
  if (!textTheme || !primaryTextTheme || !accentTextTheme || !icons || !cardTheme) {
    throw new Error('An app theme needs its text, icon and card themes');
  }
  const colours = themeColours(spec.colorScheme);
  const s = colours.scheme;
  return buildTheme({
    ...colours,
    textTheme: recolourTextTheme(resolveTextTheme(textTheme, catalogue), s.onBackground),
    primaryTextTheme: recolourTextTheme(resolveTextTheme(primaryTextTheme, catalogue), colours.onPrimarySurface),
    accentTextTheme: recolourTextTheme(resolveTextTheme(accentTextTheme, catalogue), s.onSecondary),
    iconTheme: iconTheme(icons, s.onBackground),
    primaryIconTheme: iconTheme(icons, colours.onPrimarySurface),
    cardTheme,
    appBar: appBarTheme(spec.appBarTheme, colours.primarySurface, catalogue),
  });
}

/** A page's theme: its own colours and app bar over the app theme's text and icon themes. */
export function derivePageTheme(spec: ThemeSpec, app: Theme, catalogue: FontCatalogue = fontCatalogue): Theme {
  const colours = themeColours(spec.colorScheme);
  const s = colours.scheme;
  const a = app.app;
  return buildTheme({
    ...colours,
    textTheme: recolourTextTheme(a.textTheme, s.onBackground),
    primaryTextTheme: recolourTextTheme(a.textTheme, colours.onPrimarySurface),
    accentTextTheme: recolourTextTheme(a.textTheme, s.onSecondary),
    iconTheme: { ...a.iconTheme, colour: s.onBackground },
    primaryIconTheme: { ...a.iconTheme, colour: colours.onPrimarySurface },
    cardTheme: spec.cardTheme,
    appBar: appBarTheme(spec.appBarTheme, colours.primarySurface, catalogue),
  });
}
