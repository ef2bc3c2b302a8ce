import { Box, List, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState } from 'react';
import type { PageDescriptor } from '../description/model';
import { EnglishText } from '../lib/english-text';
import type { FrameLayout } from '../shell/app-bar-actions';
import { useGate } from '../shell/context';
import { useNavigator } from '../shell/navigator';
import { textStyleCss } from '../theme';

const ROW_HEIGHT = 48;
// How far below the viewport the rows not drawn yet start being drawn.
const DRAW_AHEAD_PX = 2 * ROW_HEIGHT;

/** Rows drawn for new results: a screenful and the rows within reach below it, and no more. */
function firstResultRows(viewHeight: number): number {
  return Math.ceil((viewHeight + DRAW_AHEAD_PX) / ROW_HEIGHT) + 1;
}

/** The element the list scrolls in: the viewport that the rows not drawn yet must come near. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

function unfocus() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

// A row moved by the next keystroke is not drawn again: only its item's place changes.
const ResultButton = memo(function ResultButton({ page, layout }: { page: PageDescriptor; layout: FrameLayout }) {
  const gate = useGate();
  const navigator = useNavigator();
  const text = useTheme().app.textTheme;
  return (
    <ListItemButton
      sx={layout === 'dashboard' ? { height: ROW_HEIGHT, minHeight: ROW_HEIGHT } : { minHeight: ROW_HEIGHT }}
      onClick={(event) => {
        event.stopPropagation();
        void gate.navigate(page, () => navigator.push(page.route));
      }}
    >
      <Typography sx={textStyleCss(text.subtitle1)}>{page.title}</Typography>
    </ListItemButton>
  );
});

/**
 * How many rows to draw: a first screenful for new results, more as the space kept for the
 * rest nears the viewport. A thousand rows drawn per keystroke would cost far more than the
 * matching.
 */
function useDrawnRows(pages: readonly PageDescriptor[], rest: { current: HTMLElement | null }): number {
  const first = firstResultRows(window.innerHeight);
  const [drawn, setDrawn] = useState({ pages, count: first });
  const count = drawn.pages === pages ? drawn.count : first;
  useEffect(() => {
    const element = rest.current;
    if (!element || count >= pages.length || typeof IntersectionObserver === 'undefined') return;
    // A fresh observer tells at once whether the space is still in reach after the last rows were added.
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry?.isIntersecting) return;
        // The root's bounds take in the margin already.
        const reach = (entry.rootBounds?.bottom ?? window.innerHeight) - entry.boundingClientRect.top;
        const more = Math.max(first, Math.ceil(reach / ROW_HEIGHT));
        setDrawn({ pages, count: Math.min(pages.length, count + more) });
      },
      { root: scrollerOf(element), rootMargin: `0px 0px ${DRAW_AHEAD_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [pages, count, first, rest]);
  return Math.min(count, pages.length);
}

export function SearchResults({ layout, pages }: { layout: FrameLayout; pages: readonly PageDescriptor[] }) {
  const text = useTheme().app.textTheme;
  const rest = useRef<HTMLLIElement>(null);
  const drawn = useDrawnRows(pages, rest);
  return (
    // Tapping beside the results puts the keyboard away.
    <Box data-search-results="" onClick={unfocus} sx={{ position: 'relative', flex: '1 1 auto' }}>
      {pages.length === 0 ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Typography component="p" lang="en" sx={textStyleCss(text.subtitle2)}>
            <EnglishText>No matches found</EnglishText>
          </Typography>
        </Box>
      ) : (
        <List aria-label="Search results" disablePadding sx={{ py: layout === 'page' ? '8px' : 0 }}>
          {pages.slice(0, drawn).map((page, i) => (
            <li key={page.route} aria-posinset={i + 1} aria-setsize={pages.length}>
              <ResultButton page={page} layout={layout} />
            </li>
          ))}
          {drawn < pages.length && (
            // The rows not drawn yet keep their place, so the list is as long as all of them.
            <li ref={rest} aria-hidden data-results-rest="" style={{ height: (pages.length - drawn) * ROW_HEIGHT }} />
          )}
        </List>
      )}
    </Box>
  );
}
