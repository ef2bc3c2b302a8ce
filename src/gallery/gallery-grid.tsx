// A two-column grid of square tiles that holds only the rows near the viewport, so a
// gallery of thousands scrolls as smoothly as one of ten.

import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { Picture } from '../description/model';
import { CONTENT_MAX_WIDTH, contentWidth } from '../shell/content-width';
import { GalleryTile } from './gallery-tile';

const GRID_COLUMNS = 2;
const GRID_SPACING = 4;
/** Rows kept above and below the viewport. */
const OVERSCAN_ROWS = 3;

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
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight, top: el.scrollTop });
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop;
    const max = el.scrollHeight - el.clientHeight;
    const towardsEnd = top > lastTop.current;
    lastTop.current = top;
    // Only a change of the rows held re-renders the grid.
    setView((v) => {
      const a = gridWindow(pictures.length, v.width, v.height, v.top);
      const b = gridWindow(pictures.length, v.width, v.height, top);
      return a.firstRow === b.firstRow && a.lastRow === b.lastRow ? v : { ...v, top };
    });
    if (towardsEnd && top >= max - 0.5 && top <= max + 0.5) onReachEnd();
  };

  const win = gridWindow(pictures.length, view.width, view.height, view.top);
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
          />
        </li>,
      );
    }
  }

  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      data-gallery-grid=""
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {overlay}
      <Box
        component="ul"
        aria-label="Pictures"
        // The scroller spans the window; the tiles keep to the content column in its middle.
        sx={{
          position: 'relative',
          height: win.height,
          maxWidth: CONTENT_MAX_WIDTH,
          mx: 'auto',
          my: 0,
          p: 0,
          listStyle: 'none',
        }}
      >
        {tiles}
      </Box>
      {loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px', pb: '16px' }}>
          <CircularProgress size={36} aria-label="Loading more pictures" />
        </Box>
      )}
    </Box>
  );
}
