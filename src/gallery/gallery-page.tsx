import type { PhotoGalleryPageConfig } from '../description/model';
import { PageScaffold } from '../shell/page-scaffold';
import { GalleryBody } from './gallery-body';

/** The screen of a photo-gallery page; the page-kind registry loads it as a chunk of its own. */
export function GalleryPage({ page }: { page: PhotoGalleryPageConfig }) {
  return (
    <PageScaffold page={page}>
      <GalleryBody page={page} />
    </PageScaffold>
  );
}
