// The controls of each kind of app-bar action: an inline control for the bar and
// an entry for the overflow menu.

import { IconButton } from '@mui/material';
import type { ComponentType } from 'react';
import type { AppBarAction, AppBarActionKind } from '../description/actions';
import { ABOUT_ROUTE } from '../description/routes';
import { MaterialCodePoints, MaterialIcon } from '../theme/icons';
import { type Navigator, useNavigator } from './navigator';
import { SEARCH_MENU_TEXT, type SearchBarController, SearchInlineControl } from './search';

/** What a chosen menu entry runs with. */
export interface ActionContext {
  readonly navigator: Navigator;
  /** The search field of the bar the menu belongs to. */
  readonly searchBar: SearchBarController;
}

export interface AppBarActionView {
  readonly InlineControl: ComponentType<{ color?: string }>;
  readonly menuEntry: { readonly text: string; run(context: ActionContext): void };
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
  menuEntry: { text: 'About', run: ({ navigator }) => navigator.push(ABOUT_ROUTE) },
};

/** Opens the page search: the field over the bar. */
export const SearchAction: AppBarActionView = {
  InlineControl: SearchInlineControl,
  menuEntry: { text: SEARCH_MENU_TEXT, run: ({ searchBar }) => searchBar.openSearch() },
};

const views: { readonly [K in AppBarActionKind]?: AppBarActionView } = {
  about: AboutAction,
  search: SearchAction,
};

/** The view of an action, or null for a kind without controls yet. */
export function actionView(action: AppBarAction): AppBarActionView | null {
  return views[action.kind] ?? null;
}
