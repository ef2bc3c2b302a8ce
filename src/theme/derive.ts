// Concrete themes from the description's theme records. Both derivations run once
// per process; screens read the results from the MUI theme (`theme.app`).

import { createTheme, type Theme } from '@mui/material/styles';
import { rightToLeft } from '../description/build';
import type {
  AppBarThemeSpec,
  Argb,
  CardThemeSpec,
  ColorSchemeSpec,
  IconThemeSpec,
  TextStyleSpec,
  TextThemeSlot,
  TextThemeSpec,
  ThemeSpec,
} from '../description/model';
import { TEXT_THEME_SLOTS } from '../description/model';
import { type FamilyTextStyle, type FontCatalogue, weightOfIndex } from './font-catalogue';
import { fontCatalogue } from './packaged-fonts';
import { readableScheme, titleReplacement } from './readable';

export type ConcreteTextStyle = FamilyTextStyle & {
  /** Logical pixels; a style from a text-theme slot has its slot's spacing of the type scale. */
  readonly letterSpacing?: number;
};
export type ConcreteTextTheme = { readonly [K in TextThemeSlot]: ConcreteTextStyle };

export interface ConcreteIconTheme {
  readonly colour: Argb | null;
  readonly size: number;
  readonly opacity: number;
}

export type Brightness = 'light' | 'dark';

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
export interface ConcreteThemeParts {
  readonly scheme: ColorSchemeSpec;
  readonly isDark: boolean;
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
  readonly primaryBrightness: Brightness;
  readonly accentBrightness: Brightness;
  readonly scaffoldBackground: Argb;
  readonly cardColour: Argb;
  /** Bottom app bars sit on the surface, like cards. */
  readonly bottomAppBarColour: Argb;
  readonly dividerColour: Argb;
  /** Tab indicators: the colour text takes on the primary surface. */
  readonly indicatorColour: Argb;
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
export const DEFAULT_APP_BAR_ELEVATION = 4;

// ---------------------------------------------------------------------------
// Colours

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

export function argbToCss(argb: Argb): string {
  const a = alphaOf(argb) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}

/** The colour with its alpha replaced by `opacity` (0–1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Whether text on this colour should be dark ('light' colour) or light ('dark' colour). */
export function estimateBrightness(argb: Argb): Brightness {
  const luminance =
    0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff);
  return (luminance + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

// ---------------------------------------------------------------------------
// Text styles

export function resolveTextStyle(spec: TextStyleSpec, catalogue: FontCatalogue = fontCatalogue): ConcreteTextStyle {
  return catalogue.withFamily(spec.fontFamily, {
    inherit: spec.inherit,
    colour: spec.colour,
    fontSize: spec.fontSize,
    fontWeight: weightOfIndex(spec.fontWeight),
    fontStyle: spec.fontStyle,
  });
}

function mapSlots<T, U>(theme: { readonly [K in TextThemeSlot]: T }, f: (style: T) => U): { [K in TextThemeSlot]: U } {
  return Object.fromEntries(TEXT_THEME_SLOTS.map((slot) => [slot, f(theme[slot])])) as { [K in TextThemeSlot]: U };
}

export function resolveTextTheme(spec: TextThemeSpec, catalogue: FontCatalogue = fontCatalogue): ConcreteTextTheme {
  return Object.fromEntries(
    TEXT_THEME_SLOTS.map((slot) => [
      slot,
      { ...resolveTextStyle(spec[slot], catalogue), letterSpacing: TYPE_SCALE_2018[slot].letterSpacing },
    ]),
  ) as ConcreteTextTheme;
}

/** What a text without a slot of its own is drawn with: the body text's spacing (bodyText2). */
export const DEFAULT_LETTER_SPACING = 0.25;

/** Every slot keeps its properties and takes `colour`. */
export function recolourTextTheme(theme: ConcreteTextTheme, colour: Argb): ConcreteTextTheme {
  return mapSlots(theme, (s) => ({ ...s, colour }));
}

/**
 * A font size in rem: the description's sizes are for the default text size, and text grows
 * with the size the user picked for the browser or the system (up to 200 % and beyond).
 */
export const textSize = (px: number): string => `${px / 16}rem`;

/** CSS for a concrete text style; a style without colour takes the surrounding one. */
export function textStyleCss(style: ConcreteTextStyle): {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  fontStyle: string;
  letterSpacing: string;
  color?: string;
} {
  const css = {
    fontFamily: style.cssFontFamily,
    fontSize: textSize(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    letterSpacing: `${style.letterSpacing ?? DEFAULT_LETTER_SPACING}px`,
  };
  return style.colour === null ? css : { ...css, color: argbToCss(style.colour) };
}

function iconTheme(spec: IconThemeSpec, colour?: Argb): ConcreteIconTheme {
  return { colour: colour ?? spec.colour, size: spec.size, opacity: spec.opacity };
}

// ---------------------------------------------------------------------------
// Derivations

interface BaseColours {
  readonly isDark: boolean;
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
}

function baseColours(s: ColorSchemeSpec): BaseColours {
  const isDark = s.brightness === 'dark';
  return {
    isDark,
    primarySurface: isDark ? s.surface : s.primary,
    onPrimarySurface: isDark ? s.onSurface : s.onPrimary,
  };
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
    titleStyle: readableTitle(
      { ...resolveTextStyle(spec.titleStyle, catalogue), letterSpacing: TYPE_SCALE_2018.headline6.letterSpacing },
      background,
    ),
  };
}

function readableTitle<T extends { colour: Argb | null; fontSize: number; fontWeight: number }>(
  title: T,
  background: Argb,
): T {
  const replaced = titleReplacement(title, background);
  return replaced ? { ...title, colour: replaced.drawn } : title;
}

// The standard 2018 type scale: letter spacing and line heights under the description's styles.
const TYPE_SCALE_2018: { readonly [K in TextThemeSlot]: { letterSpacing: number } } = {
  headline1: { letterSpacing: -1.5 },
  headline2: { letterSpacing: -0.5 },
  headline3: { letterSpacing: 0 },
  headline4: { letterSpacing: 0.25 },
  headline5: { letterSpacing: 0 },
  headline6: { letterSpacing: 0.15 },
  subtitle1: { letterSpacing: 0.15 },
  subtitle2: { letterSpacing: 0.1 },
  bodyText1: { letterSpacing: 0.5 },
  bodyText2: { letterSpacing: 0.25 },
  caption: { letterSpacing: 0.4 },
  button: { letterSpacing: 1.25 },
  overline: { letterSpacing: 1.5 },
};

const MUI_VARIANT: { readonly [K in TextThemeSlot]: string } = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

/** MUI typography from a text theme. Colours stay out, so a variant takes its surroundings' colour. */
function typography(text: ConcreteTextTheme) {
  const variants = Object.fromEntries(
    TEXT_THEME_SLOTS.map((slot) => {
      const s = text[slot];
      return [
        MUI_VARIANT[slot],
        {
          fontFamily: s.cssFontFamily,
          fontSize: textSize(s.fontSize),
          fontWeight: s.fontWeight,
          fontStyle: s.fontStyle,
          letterSpacing: `${TYPE_SCALE_2018[slot].letterSpacing}px`,
          lineHeight: 'normal',
          textTransform: 'none' as const,
        },
      ];
    }),
  );
  return { fontFamily: text.bodyText2.cssFontFamily, ...variants };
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
    typography: typography(parts.textTheme),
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

function baseParts(spec: ColorSchemeSpec) {
  const s = readableScheme(spec);
  const base = baseColours(s);
  return {
    scheme: s,
    ...base,
    primaryBrightness: estimateBrightness(base.primarySurface),
    accentBrightness: estimateBrightness(s.secondary),
    scaffoldBackground: s.background,
    cardColour: s.surface,
    bottomAppBarColour: s.surface,
    dividerColour: withOpacity(s.onSurface, 0.12),
    indicatorColour: base.onPrimarySurface,
  };
}

/** The app-wide theme. */
export function deriveAppTheme(spec: ThemeSpec, catalogue: FontCatalogue = fontCatalogue): Theme {
  const s = readableScheme(spec.colorScheme);
  const { textTheme, primaryTextTheme, accentTextTheme, iconTheme: icons, cardTheme } = spec;
  if (!textTheme || !primaryTextTheme || !accentTextTheme || !icons || !cardTheme) {
    throw new Error('An app theme needs its text, icon and card themes');
  }
  const base = baseParts(s);
  return buildTheme({
    ...base,
    textTheme: recolourTextTheme(resolveTextTheme(textTheme, catalogue), s.onBackground),
    primaryTextTheme: recolourTextTheme(resolveTextTheme(primaryTextTheme, catalogue), base.onPrimarySurface),
    accentTextTheme: recolourTextTheme(resolveTextTheme(accentTextTheme, catalogue), s.onSecondary),
    iconTheme: iconTheme(icons, s.onBackground),
    primaryIconTheme: iconTheme(icons, base.onPrimarySurface),
    cardTheme,
    appBar: appBarTheme(spec.appBarTheme, base.primarySurface, catalogue),
  });
}

/** A page's theme: its own colours and app bar over the app theme's text and icon themes. */
export function derivePageTheme(spec: ThemeSpec, app: Theme, catalogue: FontCatalogue = fontCatalogue): Theme {
  const s = readableScheme(spec.colorScheme);
  const base = baseParts(s);
  const a = app.app;
  return buildTheme({
    ...base,
    textTheme: recolourTextTheme(a.textTheme, s.onBackground),
    primaryTextTheme: recolourTextTheme(a.textTheme, base.onPrimarySurface),
    accentTextTheme: recolourTextTheme(a.textTheme, s.onSecondary),
    iconTheme: { ...a.iconTheme, colour: s.onBackground },
    primaryIconTheme: { ...a.iconTheme, colour: base.onPrimarySurface },
    cardTheme: spec.cardTheme,
    appBar: appBarTheme(spec.appBarTheme, base.primarySurface, catalogue),
  });
}
