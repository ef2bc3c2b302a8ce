import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type FocusEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CardConfig, GridToCome, Margin } from '../../description/model';
import { Cubit, useHolder, useHolderState } from '../../lib/state';
import { CONTENT_MAX_WIDTH, contentWidth } from '../../shell/content-width';
import { ContentCardView, useNativeAdCardView } from './card-view';
import { DashboardGrid } from './dashboard-grid';
import { layoutTiles } from './grid-layout';
import { cardRows, type GridViewport, mountedCards, rowCount, sameRows, visibleRows } from './grid-window';

// Sizes in cells become lengths through the container's width: a cell is 1/columns of it, as high as wide.
const cells = (n: number, columns: number) => `calc(${n} * 100cqw / ${columns})`;

/** The grid's scroll offset as the dashboard keeps it: it moves only while the grid is shown. */
export class GridScrollOffset extends Cubit<number> {
  constructor(initial = 0) {
    super(initial);
  }

  moved(offset: number): void {
    this.emit(offset);
  }
}

interface View {
  /** The scroller's offset, and the grid's top within the scroller's content. */
  readonly offset: number;
  readonly gridTop: number;
  readonly width: number;
  readonly height: number;
}

const gridViewport = (v: View): GridViewport => ({ offset: v.offset - v.gridTop, height: v.height, width: v.width });

/**
 * The card grid: cards placed by the staggered rule, each inside its margin within its area.
 * Only the cards on rows near the viewport are mounted; the grid is as tall as all its rows
 * from the first frame, so the scroll range is right and nothing moves as cards come and go.
 */
export function CardGrid({
  cards,
  columnCount,
  scroller,
  scrollOffset,
  toCome = null,
}: {
  cards: readonly CardConfig[];
  columnCount: number;
  /** All the cards' count and height, while only the first screen's are in: the grid is that tall already. */
  toCome?: GridToCome | null;
  /** The element the grid scrolls in, measured for the viewport's size; null until it is attached. */
  scroller: HTMLElement | null;
  scrollOffset: GridScrollOffset;
}) {
  const grid = useHolder(() => new DashboardGrid(cards));
  useEffect(() => grid.cardsResolved(cards), [grid, cards]);
  // The whole list in the very render it comes in: a grid drawn shorter for a moment would pull
  // the scroll position up with it.
  useHolderState(grid);
  const state = grid.over(cards);
  const NativeAdCard = useNativeAdCardView();
  const rtl = useTheme().direction === 'rtl';
  const layout = useMemo(() => layoutTiles(state.tiles, columnCount, rtl), [state.tiles, columnCount, rtl]);
  const rows = useMemo(() => cardRows(layout.placements), [layout]);
  const height = Math.max(layout.height, toCome?.height ?? 0);
  const total = rowCount(height);
  const list = useRef<HTMLUListElement>(null);
  // Until the grid is measured (before the first paint) the window's size stands in for it.
  const [view, setView] = useState<View>(() => ({
    offset: scrollOffset.state,
    gridTop: 0,
    width: contentWidth(window.innerWidth),
    height: window.innerHeight,
  }));
  // The card holding the keyboard focus, by key: it and its neighbours in list order stay
  // mounted, so Tab and Shift+Tab always find the next card and the focus is never dropped.
  const [focusedKey, setFocusedKey] = useState<number | null>(null);

  // Only a change of the rows shown re-renders the grid.
  const moveTo = (next: Partial<View>) =>
    setView((v) => {
      const w = { ...v, ...next };
      if (w.width !== v.width || w.height !== v.height || w.gridTop !== v.gridTop) return w;
      const before = visibleRows(gridViewport(v), columnCount, total);
      return sameRows(before, visibleRows(gridViewport(w), columnCount, total)) ? v : w;
    });
  const moveToLatest = useRef(moveTo);
  moveToLatest.current = moveTo;

  useEffect(() => {
    const subscription = scrollOffset.changes.subscribe((offset) => moveToLatest.current({ offset }));
    return () => subscription.unsubscribe();
  }, [scrollOffset]);

  useLayoutEffect(() => {
    const outer = scroller;
    const inner = list.current;
    if (!outer || !inner) return;
    const measure = () => {
      // A covered route is not laid out: it keeps the window it had.
      if (inner.clientWidth === 0 || outer.clientHeight === 0) return;
      const gridTop = inner.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop;
      moveToLatest.current({ width: inner.clientWidth, height: outer.clientHeight, gridTop });
    };
    measure();
    // Without one (test documents) there is no layout to follow either.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [scroller]);

  const range = visibleRows(gridViewport(view), columnCount, total);
  const focused = focusedKey === null ? -1 : state.keys.indexOf(focusedKey);
  const always: number[] = focused < 0 ? [] : [focused - 1, focused, focused + 1];
  // Native-ad cards load (or fail and leave) as the dashboard opens, wherever they are, and
  // keep their ad: mounting one anew would ask for another.
  state.cards.forEach((card, i) => {
    if (card.kind === 'nativeAd') always.push(i);
  });
  const shown = mountedCards(rows, range, always);

  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedKey(null);
  };

  return (
    // A wide window keeps the grid to the content column in its middle: its cells stay as large as a phone's.
    <Box sx={{ containerType: 'inline-size', width: '100%', maxWidth: CONTENT_MAX_WIDTH, mx: 'auto' }}>
      {/* The cards are a list to a screen reader, read in the order of the description. */}
      <Box
        ref={list}
        component="ul"
        data-card-grid=""
        onBlur={onBlur}
        sx={{ position: 'relative', height: cells(height, columnCount), m: 0, p: 0, listStyle: 'none' }}
      >
        {shown.map((index) => {
          const card = state.cards[index];
          const key = state.keys[index];
          const place = layout.placements[index];
          const [left, top, right, bottom]: Margin = card.margin;
          return (
            <Box
              key={key}
              component="li"
              data-card-area={card.kind}
              aria-posinset={index + 1}
              aria-setsize={Math.max(state.cards.length, toCome?.cardCount ?? 0)}
              onFocus={() => setFocusedKey(key)}
              // Physical sides, written inline so that right-to-left styles do not flip them: the
              // placement already mirrors the columns, and the description's margins are left and right.
              style={{ left: cells(place.column, columnCount), padding: `${top}px ${right}px ${bottom}px ${left}px` }}
              sx={{
                position: 'absolute',
                top: cells(place.top, columnCount),
                width: cells(place.columnSpan, columnCount),
                height: cells(place.height, columnCount),
                boxSizing: 'border-box',
              }}
            >
              {card.kind === 'nativeAd' ? (
                <NativeAdCard card={card} onFailed={(notice) => grid.nativeAdCardFailed(notice)} />
              ) : (
                <ContentCardView card={card} />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
