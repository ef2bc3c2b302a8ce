// Concrete themes from the description's theme records.
// Interim derivation: the colour scheme only. deriveAppTheme/derivePageTheme keep these signatures.
import { createTheme, type Theme } from '@mui/material';
import type { Argb, PageDescriptor, ThemeSpec } from '../description/model';

export function argbToCss(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}

function base(spec: ThemeSpec): Theme {
  const s = spec.colorScheme;
  return createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: argbToCss(s.primary), contrastText: argbToCss(s.onPrimary) },
      secondary: { main: argbToCss(s.secondary), contrastText: argbToCss(s.onSecondary) },
      error: { main: argbToCss(s.error), contrastText: argbToCss(s.onError) },
      background: { default: argbToCss(s.background), paper: argbToCss(s.surface) },
    },
  });
}

export function deriveAppTheme(spec: ThemeSpec): Theme {
  return base(spec);
}

export function derivePageTheme(spec: ThemeSpec, _app: Theme): Theme {
  return base(spec);
}

/** Derived once per process and shared by every screen. */
export interface ThemeSet {
  readonly app: Theme;
  forPage(page: PageDescriptor): Theme;
}

export function createThemeSet(appSpec: ThemeSpec): ThemeSet {
  const app = deriveAppTheme(appSpec);
  const pageThemes = new Map<string, Theme>();
  return {
    app,
    forPage(page) {
      if (!page.theme) return app;
      let theme = pageThemes.get(page.route);
      if (!theme) {
        theme = derivePageTheme(page.theme, app);
        pageThemes.set(page.route, theme);
      }
      return theme;
    },
  };
}
