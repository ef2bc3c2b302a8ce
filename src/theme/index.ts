// Concrete themes from the description's theme records, and the packaged fonts they draw with.
import type { Theme } from '@mui/material/styles';
import type { PageDescriptor, ThemeSpec } from '../description/model';
import { deriveAppTheme, derivePageTheme } from './derive';
import type { FontCatalogue } from './font-catalogue';
import { fontCatalogue } from './packaged-fonts';

export { argbToCss, type Brightness, withOpacity } from './colours';
export * from './derive';
export { fontCatalogue } from './packaged-fonts';
export {
  type ConcreteTextStyle,
  type ConcreteTextTheme,
  recolourTextTheme,
  resolveTextStyle,
  textStyleCss,
} from './text-styles';

/** Derived once per process and shared by every screen. */
export interface ThemeSet {
  readonly app: Theme;
  /** The page's own theme when it has one, else the app theme. */
  forPage(page: PageDescriptor): Theme;
}

/**
 * The app theme and the themes of `pages`, derived now: start-up makes the set with the
 * first page, so its first draw derives nothing. Any other page gets its theme derived on
 * first use. Pages whose theme records are equal share one derived theme: a description
 * whose thousand pages carry the same theme derives it once.
 */
export function createThemeSet(
  appSpec: ThemeSpec,
  catalogue: FontCatalogue = fontCatalogue,
  pages: readonly PageDescriptor[] = [],
): ThemeSet {
  const app = deriveAppTheme(appSpec, catalogue);
  const byRoute = new Map<string, Theme>();
  const bySpec = new Map<string, Theme>();
  const themeOf = (page: PageDescriptor & { theme: ThemeSpec }): Theme => {
    let theme = byRoute.get(page.route);
    if (!theme) {
      const key = JSON.stringify(page.theme);
      theme = bySpec.get(key);
      if (!theme) {
        theme = derivePageTheme(page.theme, app, catalogue);
        bySpec.set(key, theme);
      }
      byRoute.set(page.route, theme);
    }
    return theme;
  };
  for (const page of pages) if (page.theme) themeOf(page as PageDescriptor & { theme: ThemeSpec });
  return {
    app,
    forPage(page) {
      return page.theme ? themeOf(page as PageDescriptor & { theme: ThemeSpec }) : app;
    },
  };
}
