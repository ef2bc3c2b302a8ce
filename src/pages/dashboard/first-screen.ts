// What the dashboard shows before any scrolling. Only these cards' pictures are fetched
// during the splash: a large dashboard would otherwise fetch every card's picture before
// it appears, and the windowed grid mounts the rest as they come near.

import { type ImageRef, picturesOf } from '../../description';
import type { AppConfig, CardConfig, PageDescriptor } from '../../description/model';
import { resolvedCards } from './dashboard-grid';
import { layoutTiles } from './grid-layout';
import { cardRows, mountedCards, rowCount, visibleRows } from './grid-window';

/** The cards on the rows a viewport of this size shows at the top of the grid, in list order. */
export function cardsOnFirstScreen(
  cards: readonly CardConfig[],
  columnCount: number,
  viewport: { readonly width: number; readonly height: number },
): CardConfig[] {
  const layout = layoutTiles(
    cards.map((card) => card.tile),
    columnCount,
  );
  const range = visibleRows({ offset: 0, ...viewport }, columnCount, rowCount(layout.height), 0);
  return mountedCards(cardRows(layout.placements), range).map((i) => cards[i]);
}

/** The pictures the page draws first: on a dashboard, only those of the cards on its first screen. */
export function firstScreenPictures(
  config: AppConfig,
  page: PageDescriptor,
  viewport: { readonly width: number; readonly height: number },
): ImageRef[] {
  if (page.kind !== 'dashboard') return picturesOf(config, page);
  const shown = new Set(cardsOnFirstScreen(resolvedCards(config, page), page.columnCount, viewport));
  return picturesOf(config, page, (card) => shown.has(card));
}
