// Text styles from the description's records: fonts resolved from the catalogue, the type
// scale's letter spacing, and the CSS and MUI typography they are drawn with.

import type { Argb, TextStyleSpec, TextThemeSlot, TextThemeSpec } from '../description/model';
import { TEXT_THEME_SLOTS } from '../description/model';
import { argbToCss } from './colours';
import { type FamilyTextStyle, type FontCatalogue, weightOfIndex } from './font-catalogue';
import { fontCatalogue } from './packaged-fonts';

export type ConcreteTextStyle = FamilyTextStyle & {
  /** Logical pixels; a style from a text-theme slot has its slot's spacing of the type scale. */
  readonly letterSpacing?: number;
};
export type ConcreteTextTheme = { readonly [K in TextThemeSlot]: ConcreteTextStyle };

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

export function resolveTextStyle(spec: TextStyleSpec, catalogue: FontCatalogue = fontCatalogue): ConcreteTextStyle {
  return catalogue.withFamily(spec.fontFamily, {
    inherit: spec.inherit,
    colour: spec.colour,
    fontSize: spec.fontSize,
    fontWeight: weightOfIndex(spec.fontWeight),
    fontStyle: spec.fontStyle,
  });
}

/** A style placed in a slot of a text theme: it takes the slot's letter spacing. */
export function resolveSlotStyle(
  spec: TextStyleSpec,
  slot: TextThemeSlot,
  catalogue: FontCatalogue = fontCatalogue,
): ConcreteTextStyle {
  return { ...resolveTextStyle(spec, catalogue), letterSpacing: TYPE_SCALE_2018[slot].letterSpacing };
}

function mapSlots<T, U>(theme: { readonly [K in TextThemeSlot]: T }, f: (style: T) => U): { [K in TextThemeSlot]: U } {
  return Object.fromEntries(TEXT_THEME_SLOTS.map((slot) => [slot, f(theme[slot])])) as { [K in TextThemeSlot]: U };
}

export function resolveTextTheme(spec: TextThemeSpec, catalogue: FontCatalogue = fontCatalogue): ConcreteTextTheme {
  return Object.fromEntries(
    TEXT_THEME_SLOTS.map((slot) => [slot, resolveSlotStyle(spec[slot], slot, catalogue)]),
  ) as ConcreteTextTheme;
}

/** What a text without a slot of its own is drawn with: the body text's spacing (bodyText2). */
const DEFAULT_LETTER_SPACING = 0.25;

/** Every slot keeps its properties and takes `colour`. */
export function recolourTextTheme(theme: ConcreteTextTheme, colour: Argb): ConcreteTextTheme {
  return mapSlots(theme, (s) => ({ ...s, colour }));
}

/**
 * A font size in rem: the description's sizes are for the default text size, and text grows
 * with the size the user picked for the browser or the system (up to 200 % and beyond).
 */
const textSize = (px: number): string => `${px / 16}rem`;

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

/** MUI typography from a text theme. Colours stay out, so a variant takes its surroundings' colour. */
export function muiTypography(text: ConcreteTextTheme) {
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
