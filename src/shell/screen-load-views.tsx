import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import type { PageDescriptor } from '../description/model';
import { LoadErrorPanel } from './load-error-panel';
import { PageScaffold } from './page-scaffold';

const SCREEN_LOAD_FAILED_TITLE = 'Network error';
const SCREEN_LOAD_FAILED_MESSAGE = 'This page could not be loaded. Is the device online?';

// Screens are prefetched during the splash, so this shows only on a slow first open; the
// indicator waits a moment so that a quick load does not flash it.
const PROGRESS_DELAY_MS = 400;

/** A route's place while what it shows is still loading. */
export function RouteLoading({ route }: { route: string }) {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box data-page={route} sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      {late && <CircularProgress aria-label="Loading" />}
    </Box>
  );
}

/** The page's place while its screen is still loading. */
export function ScreenLoading({ page }: { page: PageDescriptor }) {
  return <RouteLoading route={page.route} />;
}

/** A route whose page could not be loaded at all: the shared error panel and its retry (back still leaves it). */
export function RouteLoadFailed({ route, retry }: { route: string; retry: () => void }) {
  return (
    <Box data-page={route} sx={{ position: 'absolute', inset: 0 }}>
      <LoadErrorPanel title={SCREEN_LOAD_FAILED_TITLE} message={SCREEN_LOAD_FAILED_MESSAGE} onRetry={retry} />
    </Box>
  );
}

/** The page's frame, so the user can go back, with the shared error panel and its retry. */
export function ScreenLoadFailed({ page, retry }: { page: PageDescriptor; retry: () => void }) {
  return (
    <PageScaffold page={page}>
      <LoadErrorPanel title={SCREEN_LOAD_FAILED_TITLE} message={SCREEN_LOAD_FAILED_MESSAGE} onRetry={retry} />
    </PageScaffold>
  );
}
