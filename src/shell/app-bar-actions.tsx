// The registry of app-bar actions. The bar draws whatever actions a page lists by looking
// their kind up here, so a feature adds an action with one registration at start-up and
// the shell never learns of it. Each action has an inline control for the bar and an
// entry for the overflow menu.

import { IconButton } from '@mui/material';
import type { ComponentType } from 'react';
import { ABOUT_ROUTE } from '../description/routes';
import type { Lazy } from '../lib/lazy';
import { MaterialCodePoints, MaterialIcon } from '../theme/icons';
import { useNavigator } from './navigator';
import { SEARCH_MENU_TEXT, SearchInlineControl, useSearchBar } from './search';

/** An action of a page's bar: one the description lists, or one a page adds of its own. */
export interface BarAction {
  readonly kind: string;
}

export interface MenuEntry {
  readonly text: string;
  run(): void;
}

export interface AppBarActionView<A extends BarAction = BarAction> {
  readonly InlineControl: ComponentType<{ action: A; color?: string }>;
  /**
   * The overflow menu's entry. A hook, called while the menu is drawn inside the page, so
   * the entry can reach the page's own holders (the search bar, a player).
   */
  readonly useMenuEntry: (action: A) => MenuEntry;
}

/** An action of a bar with the view that draws it. */
export interface ShownAction {
  readonly action: BarAction;
  readonly view: AppBarActionView;
}

export interface AppBarActionRegistry {
  /**
   * Adds the view of a kind; a kind registered twice is a programming error. A view that is
   * code of a lazily loaded page comes as its `Lazy`: the page loads it with its own chunk,
   * and until then the kind is left out.
   */
  register<A extends BarAction>(kind: A['kind'], view: AppBarActionView<A> | Lazy<AppBarActionView<A>>): void;
  /** The view of an action, or null for a kind nobody registered (it is left out of the bar). */
  viewOf(action: BarAction): AppBarActionView | null;
}

function isLazy<T>(value: T | Lazy<T>): value is Lazy<T> {
  return typeof (value as Lazy<T>).load === 'function';
}

export function createAppBarActionRegistry(): AppBarActionRegistry {
  const views = new Map<string, AppBarActionView | Lazy<AppBarActionView>>();
  return {
    register(kind, view) {
      if (views.has(kind)) throw new Error(`The app-bar action "${kind}" is registered twice`);
      views.set(kind, view as unknown as AppBarActionView | Lazy<AppBarActionView>);
    },
    viewOf(action) {
      const view = views.get(action.kind);
      if (view === undefined) return null;
      return isLazy(view) ? view.loaded : view;
    },
  };
}

function AboutInlineControl({ color }: { color?: string }) {
  const navigator = useNavigator();
  return (
    <IconButton aria-label="About" onClick={() => navigator.push(ABOUT_ROUTE)} sx={{ p: '8px', color }}>
      <MaterialIcon codePoint={MaterialCodePoints.infoOutline} size={24} />
    </IconButton>
  );
}

export const AboutAction: AppBarActionView = {
  InlineControl: AboutInlineControl,
  useMenuEntry() {
    const navigator = useNavigator();
    return { text: 'About', run: () => navigator.push(ABOUT_ROUTE) };
  },
};

/** Opens the page search: the field over the bar. */
export const SearchAction: AppBarActionView = {
  InlineControl: ({ color }) => <SearchInlineControl color={color} />,
  useMenuEntry() {
    const bar = useSearchBar();
    return { text: SEARCH_MENU_TEXT, run: () => bar.openSearch() };
  },
};

/** The shell's own actions, the kinds a description can list. */
export function registerShellActions(registry: AppBarActionRegistry): AppBarActionRegistry {
  registry.register('about', AboutAction);
  registry.register('search', SearchAction);
  return registry;
}
