import { Box } from '@mui/material';
import { memo, type ReactNode, useDeferredValue, useEffect, useLayoutEffect, useState } from 'react';
import type { PageDescriptor } from '../description/model';
import { useHolderState } from '../lib/state';
import type { BodySlotProps } from '../shell/app-bar-actions';
import { lazyComponent } from '../shell/lazy-component';
import { useSearchResults } from './context';
import { searchUi } from './search-ui-code';

const SearchResults = lazyComponent(async () => (await searchUi.load()).SearchResults);

const SEARCH_FADE_MS = 200;

/** True from the moment `shown` turns false until its fade-out has run. */
function useFadingOut(shown: boolean): boolean {
  const [fading, setFading] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    setFading(true);
  }
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), SEARCH_FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);
  return fading;
}

function FadeLayer({
  shown,
  children,
  name,
}: {
  shown: boolean;
  children: ReactNode | ((fading: boolean) => ReactNode);
  name: string;
}) {
  const fading = useFadingOut(shown);
  return (
    <Box
      data-search-layer={name}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{
        // The shown layer sizes the body; the other lies over it while it fades.
        position: shown ? 'relative' : 'absolute',
        inset: shown ? undefined : 0,
        flex: shown ? '1 1 auto' : undefined,
        display: 'flex',
        flexDirection: 'column',
        // Hidden content must not keep the scroll range it had.
        overflow: shown ? undefined : 'hidden',
        opacity: shown ? 1 : 0,
        visibility: shown || fading ? 'visible' : 'hidden',
        pointerEvents: shown ? undefined : 'none',
        transition: `opacity ${SEARCH_FADE_MS}ms ease-in-out`,
      }}
    >
      {typeof children === 'function' ? children(fading) : children}
    </Box>
  );
}

/**
 * The body of a page frame: its content, or the search results while the results
 * controller holds results, cross-faded. Both layers stay mounted, so the content
 * keeps its state under the results. Page frames pad the list; the dashboard starts it
 * right under its bar, with rows of 48.
 */
export function SearchCrossFade({ layout, children, onContentCovered: onResultsShown }: BodySlotProps) {
  // The results may lag the field: drawn at a lower priority than typing, and dropped when a newer keystroke comes first.
  const state = useDeferredValue(useHolderState(useSearchResults()));
  const showResults = state.kind === 'results';
  // The last results stay on the fading layer until it is gone.
  const [lastPages, setLastPages] = useState(state.pages);
  if (showResults && state.pages !== lastPages) setLastPages(state.pages);
  // Before paint, so a scroll offset put back never shows the wrong place first.
  useLayoutEffect(() => onResultsShown?.(showResults), [showResults, onResultsShown]);
  return (
    <CrossFadeLayers layout={layout} showResults={showResults} pages={lastPages}>
      {children}
    </CrossFadeLayers>
  );
}

// Drawn again only when what it shows changes: a keystroke's first, urgent pass through the
// cross-fade (before its deferred results) stops here.
const CrossFadeLayers = memo(function CrossFadeLayers({
  layout,
  showResults,
  pages,
  children,
}: {
  layout: BodySlotProps['layout'];
  showResults: boolean;
  pages: readonly PageDescriptor[];
  children: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <FadeLayer name="content" shown={!showResults}>
        {children}
      </FadeLayer>
      <FadeLayer name="results" shown={showResults}>
        {(fading) => (showResults || fading) && <SearchResults layout={layout} pages={pages} />}
      </FadeLayer>
    </Box>
  );
});
