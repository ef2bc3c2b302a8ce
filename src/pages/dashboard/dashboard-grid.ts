// The dashboard's cards: resolved from the description once per process, and the
// grid's own copy, from which a native-ad card whose ad failed is removed.

import { cardFor } from '../../description/lookup';
import type { AppConfig, CardConfig, CardTile, DashboardPageConfig, NativeAdCardConfig } from '../../description/model';
import { Cubit } from '../../lib/state';

// Descriptors are frozen, so the resolved list is kept beside them, for the life of the process.
const resolved = new WeakMap<DashboardPageConfig, readonly CardConfig[]>();

/** The dashboard's cards in display order. References that name no card are left out. */
export function resolvedCards(config: AppConfig, page: DashboardPageConfig): readonly CardConfig[] {
  let cards = resolved.get(page);
  if (!cards) {
    cards = page.cardRefs.flatMap((ref) => {
      const card = cardFor(config, ref);
      return card ? [card] : [];
    });
    resolved.set(page, cards);
  }
  return cards;
}

/** Sent up to the grid by a native-ad card whose ad failed before it ever loaded. */
export interface NativeAdCardFailed {
  readonly card: NativeAdCardConfig;
}

export interface DashboardGridState {
  readonly cards: readonly CardConfig[];
  readonly tiles: readonly CardTile[];
  /** Each card's place in the resolved list, so that views keep their state when a card before them goes. */
  readonly keys: readonly number[];
}

function gridOf(cards: readonly CardConfig[], removed: ReadonlySet<number>): DashboardGridState {
  const keys = cards.flatMap((_, i) => (removed.has(i) ? [] : [i]));
  const kept = keys.map((i) => cards[i]);
  return { cards: kept, tiles: kept.map((c) => c.tile), keys };
}

export class DashboardGrid extends Cubit<DashboardGridState> {
  #resolved: readonly CardConfig[];
  readonly #removed = new Set<number>();

  constructor(cards: readonly CardConfig[]) {
    super(gridOf(cards, new Set()));
    this.#resolved = cards;
  }

  /** The failed card leaves the grid; the cards after it close the gap. */
  nativeAdCardFailed(notice: NativeAdCardFailed): void {
    const at = this.state.cards.indexOf(notice.card);
    if (at < 0) return;
    // One notice removes one card, should the same card be listed twice.
    this.#removed.add(this.state.keys[at]);
    this.emit(gridOf(this.#resolved, this.#removed));
  }

  /**
   * The grid over `cards`, the dashboard's cards as the whole description lists them (the first
   * screen's ones first: they came before the rest), without the cards that left it. Pure, so a
   * render can draw the new list before `cardsResolved` has caught up.
   */
  over(cards: readonly CardConfig[]): DashboardGridState {
    return cards === this.#resolved ? this.state : gridOf(cards, this.#removed);
  }

  /** Takes `cards` as the list the grid is over from now on. */
  cardsResolved(cards: readonly CardConfig[]): void {
    if (cards === this.#resolved) return;
    this.#resolved = cards;
    this.emit(gridOf(cards, this.#removed));
  }
}
