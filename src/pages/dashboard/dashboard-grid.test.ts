/*
 * Checks that the grid can grow from the first screen's cards to the whole list, and lose failed
 * ad cards, while each remaining card keeps its key.
 */
import { describe, expect, it } from 'vitest';
import type { CardConfig, NativeAdCardConfig } from '../../description/model';
import { DashboardGrid } from './dashboard-grid';

/**
 * Just the fields the grid and these tests read, hence the cast. Each call makes a new object,
 * which matters because the grid finds a failed card by identity.
 */
const card = (name: string, kind: CardConfig['kind'] = 'link') =>
  ({ kind, name, tile: { columnSpan: 1, rowSpan: 1 } }) as unknown as CardConfig;
const namesOf = (grid: DashboardGrid) => grid.state.cards.map((c) => (c as unknown as { name: string }).name);

describe('DashboardGrid', () => {
  const ad = card('ad', 'nativeAd') as NativeAdCardConfig;
  const first = [card('a'), ad, card('b')];
  const whole = [...first, card('c'), card('d')];

  it('takes the whole list when it comes, each card keeping its key', () => {
    const grid = new DashboardGrid(first);
    // Drawn over the whole list before it has taken it, and the same after.
    expect(grid.over(whole).keys).toEqual([0, 1, 2, 3, 4]);
    expect(grid.over(first)).toBe(grid.state);
    grid.cardsResolved(whole);
    expect(namesOf(grid)).toEqual(['a', 'ad', 'b', 'c', 'd']);
    expect(grid.state.keys).toEqual([0, 1, 2, 3, 4]);
    expect(grid.state.tiles).toHaveLength(5);
  });

  it('keeps out a native-ad card whose ad failed before the rest came, and after', () => {
    const grid = new DashboardGrid(first);
    grid.nativeAdCardFailed({ card: ad });
    // The ad was at index 1, so key 1 is left out and the others do not move up.
    expect(grid.over(whole).keys).toEqual([0, 2, 3, 4]);
    grid.cardsResolved(whole);
    expect(namesOf(grid)).toEqual(['a', 'b', 'c', 'd']);
    expect(grid.state.keys).toEqual([0, 2, 3, 4]);
    const later = card('later', 'nativeAd') as NativeAdCardConfig;
    grid.cardsResolved([...whole, later]);
    grid.nativeAdCardFailed({ card: later });
    // `later` had key 5 in the six-card list; with 1 and 5 both removed, the same four remain.
    expect(grid.state.keys).toEqual([0, 2, 3, 4]);
  });
});
