import { Box } from '@mui/material';
import { Suspense } from 'react';
import type { PhotoGalleryPageConfig } from '../description/model';
import { PageScaffold } from '../shell/page-scaffold';
import { GalleryBody } from './gallery-body';
import { GalleryProgress } from './gallery-progress';

/** The screen of a photo-gallery page; the page-kind registry loads it as a chunk of its own. */
export function GalleryPage({ page }: { page: PhotoGalleryPageConfig }) {
  return (
    <PageScaffold page={page}>
      {/* The services arrive with their own chunk the first time; the body's first state shows meanwhile. */}
      <Suspense
        fallback={
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <GalleryProgress />
          </Box>
        }
      >
        <GalleryBody page={page} />
      </Suspense>
    </PageScaffold>
  );
}
