// Concrete themes from the description's theme records, and the packaged fonts they draw with.
import type { Theme } from '@mui/material/styles';
import type { PageDescriptor, ThemeSpec } from '../description/model';
import { deriveAppTheme, derivePageTheme } from './derive';
import type { FontCatalogue } from './font-catalogue';
import { fontCatalogue } from './packaged-fonts';

export * from './derive';
export { FontCatalogue, UnknownFontFamilyError } from './font-catalogue';
export { fontCatalogue } from './packaged-fonts';

/** Derived once per process and shared by every screen. */
export interface ThemeSet {
  readonly app: Theme;
  /** The page's own theme when it has one, else the app theme. */
  forPage(page: PageDescriptor): Theme;
}

/**
 * The app theme and the themes of `pages`, derived now: start-up makes the set with the
 * description, so no screen derives a theme on its first draw. A page not given here gets
 * its theme derived on first use.
 */
export function createThemeSet(
  appSpec: ThemeSpec,
  catalogue: FontCatalogue = fontCatalogue,
  pages: readonly PageDescriptor[] = [],
): ThemeSet {
  const app = deriveAppTheme(appSpec, catalogue);
  const pageThemes = new Map<string, Theme>();
  for (const page of pages) {
    if (page.theme && !pageThemes.has(page.route))
      pageThemes.set(page.route, derivePageTheme(page.theme, app, catalogue));
  }
  return {
    app,
    forPage(page) {
      if (!page.theme) return app;
      let theme = pageThemes.get(page.route);
      if (!theme) {
        theme = derivePageTheme(page.theme, app, catalogue);
        pageThemes.set(page.route, theme);
      }
      return theme;
    },
  };
}
