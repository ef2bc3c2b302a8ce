// Which of a theme's text colours the runtime draws otherwise, so that text stays readable:
// the derivation of concrete themes draws with these answers, and the description check
// tells the app's author about each one.

import type { AppBarThemeSpec, Argb, ColorSchemeSpec, TextStyleSpec } from '../description/model';
import { minTextContrast, type TextReplacement, textReplacement } from './contrast.ts';
import { weightOfIndex } from './font-catalogue.ts';

type OnColour = 'onPrimary' | 'onSecondary' | 'onSurface' | 'onBackground' | 'onError';
type BaseColour = 'primary' | 'secondary' | 'surface' | 'background' | 'error';

/** Each "on" colour of a scheme and the colour it is drawn on. */
const SCHEME_PAIRS: ReadonlyArray<readonly [OnColour, BaseColour]> = [
  ['onPrimary', 'primary'],
  ['onSecondary', 'secondary'],
  ['onSurface', 'surface'],
  ['onBackground', 'background'],
  ['onError', 'error'],
];

export interface ColourReplacement extends TextReplacement {
  /** Where the text colour is written, within the theme record. */
  readonly at: readonly string[];
  /** Where the colour it is drawn on is written, within the theme record. */
  readonly backgroundAt: readonly string[];
  readonly text: Argb;
  readonly background: Argb;
}

function schemeReplacements(s: ColorSchemeSpec): ColourReplacement[] {
  const found: ColourReplacement[] = [];
  for (const [on, base] of SCHEME_PAIRS) {
    const replaced = textReplacement(s[on], s[base]);
    if (replaced)
      found.push({
        ...replaced,
        at: ['colorScheme', on],
        backgroundAt: ['colorScheme', base],
        text: s[on],
        background: s[base],
      });
  }
  return found;
}

/** The scheme with each "on" colour replaced where it would not read on its own colour. */
export function readableScheme(s: ColorSchemeSpec): ColorSchemeSpec {
  const replaced = schemeReplacements(s);
  if (replaced.length === 0) return s;
  return { ...s, ...Object.fromEntries(replaced.map((r) => [r.at[1], r.drawn])) };
}

/** The colour an app bar is drawn in: its own, or the scheme's primary surface. */
function appBarBackground(bar: Pick<AppBarThemeSpec, 'colour'>, s: ColorSchemeSpec): Argb {
  return bar.colour ?? (s.brightness === 'dark' ? s.surface : s.primary);
}

/**
 * The title colour drawn on an opaque bar where the title's own would not read; null where it
 * is drawn as written. A bar that is not opaque shows the page under it, which the description
 * does not fix.
 */
export function titleReplacement(
  title: { readonly colour: Argb | null; readonly fontSize: number; readonly fontWeight: number },
  background: Argb,
): TextReplacement | null {
  if (title.colour === null || background >>> 24 !== 0xff) return null;
  return textReplacement(title.colour, background, minTextContrast(title));
}

/** Every text colour of a theme record that is drawn otherwise than written. */
export function themeReplacements(theme: {
  readonly colorScheme: ColorSchemeSpec;
  readonly appBarTheme: Pick<AppBarThemeSpec, 'colour'> & { readonly titleStyle: TextStyleSpec };
}): ColourReplacement[] {
  const found = schemeReplacements(theme.colorScheme);
  const bar = theme.appBarTheme;
  const background = appBarBackground(bar, theme.colorScheme);
  const title = bar.titleStyle;
  const replaced = titleReplacement({ ...title, fontWeight: weightOfIndex(title.fontWeight) }, background);
  if (replaced && title.colour !== null)
    found.push({
      ...replaced,
      at: ['appBarTheme', 'titleStyle', 'colour'],
      backgroundAt:
        bar.colour !== null
          ? ['appBarTheme', 'colour']
          : ['colorScheme', theme.colorScheme.brightness === 'dark' ? 'surface' : 'primary'],
      text: title.colour,
      background,
    });
  return found;
}
