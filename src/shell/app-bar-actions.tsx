// The controls of each kind of app-bar action: an inline control for the bar and
// an entry for the overflow menu.

import { IconButton } from '@mui/material';
import type { ComponentType } from 'react';
import type { AppBarAction, AppBarActionKind } from '../description/actions';
import { ABOUT_ROUTE } from '../description/routes';
import { MaterialCodePoints, MaterialIcon } from '../theme/icons';
import { type Navigator, useNavigator } from './navigator';

/** What a chosen menu entry runs with. */
export interface ActionContext {
  readonly navigator: Navigator;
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

// The search action's controls open the page search and come with it; until then
// a search action takes no place in the bar.
const views: { readonly [K in AppBarActionKind]?: AppBarActionView } = {
  about: AboutAction,
};

/** The view of an action, or null for a kind without controls yet. */
export function actionView(action: AppBarAction): AppBarActionView | null {
  return views[action.kind] ?? null;
}
