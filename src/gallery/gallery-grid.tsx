// A two-column grid of square tiles that holds only the rows near the viewport, so a
// gallery of thousands scrolls as smoothly as one of ten.

import { Box, CircularProgress, styled } from '@mui/material';
import { type ReactNode, type RefObject, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Picture } from '../description/model';
import { CONTENT_MAX_WIDTH, contentWidth } from '../shell/content-width';
import { GalleryTile, GalleryTileStyles } from './gallery-tile';
import { GRID_COLUMNS, GRID_SPACING, TileViewport } from './tile-viewport';

/** Rows kept above and below the viewport. */
const OVERSCAN_ROWS = 3;

// Static, so that the grid's render for a change of rows restyles nothing.
const Scroller = styled('div')({ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' });
// The scroller spans the window; the tiles keep to the content column in its middle.
const TileList = styled('ul')({
  position: 'relative',
  maxWidth: CONTENT_MAX_WIDTH,
  marginInline: 'auto',
  marginBlock: 0,
  padding: 0,
  listStyle: 'none',
});

export interface GridWindow {
  readonly cell: number;
  readonly firstRow: number;
  readonly lastRow: number;
  readonly height: number;
}

/**
 * Which rows a viewport `width` wide and `viewHeight` high at `scrollTop` needs, and the grid's
 * full height. The grid takes the content width of the viewport.
 */
function gridWindow(count: number, width: number, viewHeight: number, scrollTop: number): GridWindow {
  const cell = Math.max(0, (contentWidth(width) - GRID_SPACING * (GRID_COLUMNS - 1)) / GRID_COLUMNS);
  const rows = Math.ceil(count / GRID_COLUMNS);
  const pitch = cell + GRID_SPACING;
  const height = rows === 0 ? 0 : rows * cell + (rows - 1) * GRID_SPACING;
  if (pitch <= 0) return { cell, firstRow: 0, lastRow: -1, height };
  const firstRow = Math.max(0, Math.floor(scrollTop / pitch) - OVERSCAN_ROWS);
  const lastRow = Math.min(rows - 1, Math.ceil((scrollTop + viewHeight) / pitch) + OVERSCAN_ROWS);
  return { cell, firstRow, lastRow, height };
}

export interface GalleryGridProps {
  readonly pictures: readonly Picture[];
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly assetUrl: (path: string) => string;
  readonly onOpen: (index: number, tile: HTMLElement) => void;
  /** Scrolled to the end by the user. */
  readonly onReachEnd: () => void;
  readonly loadingMore: boolean;
  /** Drawn above the grid, over its top edge (the pull-to-refresh indicator). */
  readonly overlay?: ReactNode;
}

export function GalleryGrid({
  pictures,
  scrollRef,
  assetUrl,
  onOpen,
  onReachEnd,
  loadingMore,
  overlay,
}: GalleryGridProps) {
  const [view, setView] = useState({ width: 0, height: 0, top: 0 });
  const lastTop = useRef(0);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => {
      lastTop.current = el.scrollTop;
      setView({ width: el.clientWidth, height: el.clientHeight, top: el.scrollTop });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  const win = gridWindow(pictures.length, view.width, view.height, view.top);

  // What the scroll's frame callback and the tiles read, as of the last commit (a render of a
  // transition may be dropped).
  const latest = useRef({ count: pictures.length, onReachEnd, gridHeight: win.height, view, cell: win.cell });
  // The rows last asked for: a frame whose rows are the same asks React for nothing.
  const asked = useRef({ firstRow: win.firstRow, lastRow: win.lastRow });
  useLayoutEffect(() => {
    latest.current = { count: pictures.length, onReachEnd, gridHeight: win.height, view, cell: win.cell };
    asked.current = { firstRow: win.firstRow, lastRow: win.lastRow };
  });

  // Where the viewport was at the last frame, without reading the layout again.
  const [viewport] = useState(
    () =>
      new TileViewport(() => ({
        cell: latest.current.cell,
        scrollTop: lastTop.current,
        viewHeight: latest.current.view.height,
      })),
  );
  useLayoutEffect(() => {
    if (view.height > 0) viewport.reveal();
  }, [viewport, view]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let frame = 0;
    // Read once per frame, in the frame's own callback: by the time scroll events run, the tiles'
    // fades and spinners have made the styles stale, and a read of the scroller's geometry there
    // would restyle and lay out the page a second time in the frame.
    const onFrame = () => {
      frame = 0;
      const { count, gridHeight, view: v } = latest.current;
      const top = el.scrollTop;
      const towardsEnd = top > lastTop.current;
      lastTop.current = top;
      viewport.reveal();
      // Only a change of the rows held re-renders the grid, and as a transition: the new row's
      // tiles are made in slices between frames while the rows held beyond the viewport cover
      // for them, not in one task that holds up the scroll.
      const next = gridWindow(count, v.width, v.height, top);
      if (next.firstRow !== asked.current.firstRow || next.lastRow !== asked.current.lastRow) {
        asked.current = { firstRow: next.firstRow, lastRow: next.lastRow };
        startTransition(() =>
          setView((held) => {
            const a = gridWindow(count, held.width, held.height, held.top);
            const b = gridWindow(count, held.width, held.height, top);
            return a.firstRow === b.firstRow && a.lastRow === b.lastRow ? held : { ...held, top };
          }),
        );
      }
      // The end lies at least the grid's height less the viewport's down: short of that it is not reached.
      if (!towardsEnd || top < gridHeight - v.height - 1) return;
      const max = el.scrollHeight - el.clientHeight;
      if (top >= max - 0.5 && top <= max + 0.5) latest.current.onReachEnd();
    };
    // A listener of its own, passive: a scroll event goes through no event system on its way here.
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(onFrame);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scrollRef, viewport]);

  // Tiles that fit the first screen load at once; later ones lazily.
  const firstScreenRows = win.cell > 0 ? Math.ceil(view.height / (win.cell + GRID_SPACING)) : 0;
  const tiles: ReactNode[] = [];
  for (let row = win.firstRow; row <= win.lastRow; row++) {
    for (let column = 0; column < GRID_COLUMNS; column++) {
      const index = row * GRID_COLUMNS + column;
      if (index >= pictures.length) break;
      tiles.push(
        <li
          key={String(index)}
          data-tile-cell={index}
          style={{
            position: 'absolute',
            top: row * (win.cell + GRID_SPACING),
            // The start side: the first column is on the right in right-to-left layouts.
            insetInlineStart: column * (win.cell + GRID_SPACING),
            width: win.cell,
            height: win.cell,
          }}
        >
          <GalleryTile
            pictures={pictures}
            index={index}
            assetUrl={assetUrl}
            eager={row < firstScreenRows}
            size={win.cell}
            onOpen={onOpen}
            viewport={viewport}
          />
        </li>,
      );
    }
  }

  return (
    <Scroller ref={scrollRef} data-gallery-grid="">
      <GalleryTileStyles />
      {overlay}
      <TileList aria-label="Pictures" style={{ height: win.height }}>
        {tiles}
      </TileList>
      {loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px', pb: '16px' }}>
          <CircularProgress size={36} aria-label="Loading more pictures" />
        </Box>
      )}
    </Scroller>
  );
}
