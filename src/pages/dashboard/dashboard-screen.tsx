import { Box, useTheme } from '@mui/material';
import { type UIEvent, useCallback, useRef, useState } from 'react';
import { findPage } from '../../description/lookup';
import type { DashboardPageConfig } from '../../description/model';
import { useHolder } from '../../lib/state';
import { AppBarWithSearch } from '../../shell/app-bar';
import { useAppConfig } from '../../shell/context';
import { BodySlots, FrameScopes } from '../../shell/frame-slots';
import { PageFrame } from '../../shell/page-frame';
import { CardGrid, GridScrollOffset } from './card-grid';
import { resolvedCards } from './dashboard-grid';

/** The key the grid's scroll offset is kept under while the search results stand in for it. */
const GRID_SCROLL_KEY = 'dashboard';

/**
 * The dashboard's own frame: its app bar scrolls away with the card grid. While the
 * search is open, or the keyboard focus is in the bar, the bar stays in view over the grid,
 * which stays where it was.
 */
export function DashboardScreen({ page }: { page: DashboardPageConfig }) {
  return <PageFrame page={page}>{(openDrawer) => <DashboardBody page={page} onOpenDrawer={openDrawer} />}</PageFrame>;
}

function DashboardBody({ page, onOpenDrawer }: { page: DashboardPageConfig; onOpenDrawer?: () => void }) {
  const config = useAppConfig();
  // The first screen's cards until the rest of the description lists them all.
  const current = findPage(config, page.route);
  const dashboard = current?.kind === 'dashboard' ? current : page;
  const themeSpec = page.theme ?? config.theme;
  const theme = useTheme();
  // While an action asks for it (the search, while open), the bar stays in view over the grid.
  const [barHeld, setBarHeld] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // The grid measures its viewport from the scroller, attached only after the grid's own layout effects ran.
  const [scrollerElement, setScrollerElement] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollerElement(element);
  }, []);
  // The page's storage: scroll offsets by key, kept for the life of the screen.
  const storage = useRef(new Map<string, number>());
  const gridShown = useRef(true);
  // What the grid mounts its cards by: its own offset, which stays put while the results are shown.
  const gridOffset = useHolder(() => new GridScrollOffset());
  const [scrolled, setScrolled] = useState(false);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    if (gridShown.current) {
      storage.current.set(GRID_SCROLL_KEY, offset);
      gridOffset.moved(offset);
    }
    setScrolled(offset > 0);
  };

  const onResultsShown = useCallback((shown: boolean) => {
    gridShown.current = !shown;
    const view = scroller.current;
    if (!view) return;
    // The results start right under the bar; the grid comes back where it was left.
    if (shown) view.scrollTop = 0;
    else view.scrollTop = storage.current.get(GRID_SCROLL_KEY) ?? view.scrollTop;
  }, []);

  return (
    <FrameScopes keepBarInView={setBarHeld}>
      <Box
        ref={attachScroller}
        onScroll={onScroll}
        data-dashboard-scroller=""
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          // Cells are a fifth of the screen's width, so no scrollbar may take from it.
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Box
          data-scrolled={scrolled ? 'true' : 'false'}
          sx={{
            flex: 'none',
            position: barHeld ? 'sticky' : 'relative',
            top: 0,
            zIndex: 2,
            // A control of the bar taking the keyboard focus shows the whole bar over the grid, so
            // the browser need not scroll the grid to bring the control into view. (A tap leaves
            // the bar where it is: it would stay pinned for as long as the tapped control kept the focus.)
            '&:has(button:focus-visible)': { position: 'sticky' },
          }}
        >
          <AppBarWithSearch
            page={page}
            theme={themeSpec}
            actions={page.appBarActions}
            onOpenDrawer={onOpenDrawer}
            // Its shadow shows once the grid has scrolled beneath it.
            elevation={scrolled ? theme.app.appBar.elevation : 0}
          />
        </Box>
        <Box component="main" sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
          <BodySlots layout="dashboard" onContentCovered={onResultsShown}>
            <CardGrid
              cards={resolvedCards(config, dashboard)}
              columnCount={page.columnCount}
              toCome={config.rest?.grids.get(page.route) ?? null}
              scroller={scrollerElement}
              scrollOffset={gridOffset}
            />
          </BodySlots>
        </Box>
      </Box>
    </FrameScopes>
  );
}
