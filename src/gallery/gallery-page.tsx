import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { PhotoGalleryPageConfig } from '../description/model';
import { PageScaffold } from '../shell/page-scaffold';

// The body, the pager and the crop view are chunks of their own, loaded on first use;
// the frame is drawn at once so nothing moves when they arrive.
const GalleryBody = lazy(() => import('./gallery-body'));

export function GalleryProgress() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress thickness={4 * (44 / 40)} aria-label="Loading pictures" />
    </Box>
  );
}

/** The screen of a photo-gallery page. */
export function GalleryPage({ page }: { page: PhotoGalleryPageConfig }) {
  return (
    <PageScaffold page={page}>
      <Suspense fallback={<GalleryProgress />}>
        <GalleryBody page={page} />
      </Suspense>
    </PageScaffold>
  );
}
