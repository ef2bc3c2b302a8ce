// The registry of page kinds: each kind's screen, built from the descriptor found by route.

import type { ComponentType, ReactElement } from 'react';
import { resolveEntryPage } from './lookup';
import type { AppConfig, PageEntry, PageKind, PageOfKind } from './model';

export type PageScreens = { readonly [K in PageKind]: ComponentType<{ page: PageOfKind<K> }> };

export interface PageKindRegistry {
  /** Builds the screen of an entry from the published description. */
  buildScreen(entry: PageEntry, published: AppConfig): ReactElement;
}

export function createPageKindRegistry(screens: PageScreens): PageKindRegistry {
  return {
    buildScreen(entry, published) {
      const page = resolveEntryPage(entry, published);
      const Screen = screens[page.kind] as ComponentType<{ page: typeof page }>;
      return <Screen key={page.route} page={page} />;
    },
  };
}
