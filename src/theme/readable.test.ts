/*
 * Holds the list of replaced theme colours against the theme actually derived from the same spec.
 * Each case changes a copy of the fixture theme, then the "on" colours and the app-bar title are
 * compared one by one. A colour in the list must be drawn as listed, and one absent from it as the
 * spec gives it.
 */
import { describe, expect, it } from 'vitest';
import type { ThemeSpec } from '../description/model';
import { fixtureTheme } from '../testing/description';
import { deriveAppTheme } from './derive';
import { themeReplacements } from './readable';

const theme = (change: (t: ThemeSpec & { colorScheme: Record<string, unknown> }) => void): ThemeSpec => {
  // A deep copy, so one case's changes cannot reach the next.
  const t = structuredClone(fixtureTheme()) as ThemeSpec & { colorScheme: Record<string, unknown> };
  change(t);
  return t;
};

describe('colours drawn otherwise', () => {
  // What the check reports is what the concrete theme draws: both read one answer.
  it.each([
    ['the fixture', theme(() => {})],
    [
      'a white title on a yellow bar',
      theme((t) => {
        (t.appBarTheme as { colour: number }).colour = 0xffffeb3b;
      }),
    ],
    [
      'faint "on" colours everywhere',
      theme((t) => {
        Object.assign(t.colorScheme, {
          onPrimary: 0xff5c6bc0,
          onSecondary: 0xffff80ab,
          onSurface: 0xffeeeeee,
          onBackground: 0x22000000,
          onError: 0xff400000,
        });
      }),
    ],
    [
      'a dark scheme, its bar on the surface',
      theme((t) => {
        Object.assign(t.colorScheme, { brightness: 'dark', surface: 0xff212121, onSurface: 0xff303030 });
        (t.appBarTheme.titleStyle as { colour: number }).colour = 0xff424242;
      }),
    ],
  ])('for %s, names exactly the colours the theme replaces', (_name, spec) => {
    const drawn = deriveAppTheme(spec).app;
    // Keys are joined paths such as "colorScheme.onPrimary", to match the lookups below.
    const replaced = new Map(themeReplacements(spec).map((r) => [r.at.join('.'), r.drawn]));
    for (const on of ['onPrimary', 'onSecondary', 'onSurface', 'onBackground', 'onError'] as const) {
      // Fails both for a replacement that is not drawn and for a changed colour that is not
      // listed.
      expect(drawn.scheme[on]).toBe(replaced.get(`colorScheme.${on}`) ?? spec.colorScheme[on]);
    }
    expect(drawn.appBar.titleStyle.colour).toBe(
      replaced.get('appBarTheme.titleStyle.colour') ?? spec.appBarTheme.titleStyle.colour,
    );
  });
});
