// Rules of the app bar that need no view: the leading control and which actions stay inline.
// Its colour and elevation come with the derived theme (theme.app.appBar).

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
