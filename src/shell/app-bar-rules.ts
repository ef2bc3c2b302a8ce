// Rules of the app bar that need no view: its colour and elevation, the leading
// control and which actions stay inline.

import type { Argb, ThemeSpec } from '../description/model';

/** MUI's resting elevation of an app bar. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** The bar's colour: the theme's app-bar colour, else its primary colour. */
export function appBarColour(theme: ThemeSpec): Argb {
  return theme.appBarTheme.colour ?? theme.colorScheme.primary;
}

/** A see-through bar casts no shadow. */
export function appBarElevation(theme: ThemeSpec): number {
  return appBarColour(theme) >>> 24 === 0xff ? DEFAULT_APP_BAR_ELEVATION : 0;
}

export type LeadingControl = 'menu' | 'back' | null;

/** "none" shows nothing, "drawer" the menu button; any other text the back control when the route can be popped. */
export function leadingControl(navigationStyle: string, canPop: boolean): LeadingControl {
  if (navigationStyle === 'none') return null;
  if (navigationStyle === 'drawer') return 'menu';
  return canPop ? 'back' : null;
}

export function hasDrawer(navigationStyle: string): boolean {
  return navigationStyle === 'drawer';
}

/** Up to 3 actions are all inline; from 4 on, the first 2 are inline and the rest go into the overflow menu. */
export function splitActions<T>(actions: readonly T[]): { inline: readonly T[]; overflow: readonly T[] } {
  if (actions.length <= 3) return { inline: actions, overflow: [] };
  return { inline: actions.slice(0, 2), overflow: actions.slice(2) };
}
