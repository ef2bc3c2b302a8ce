import type { PhotoGalleryPageConfig } from '../description/model';
import { PageScaffold } from '../shell/page-scaffold';
import { GalleryBody } from './gallery-body';
import { GalleryProgress } from './gallery-progress';
import { GalleryServicesReady, useGalleryServicesLoading } from './services';

/** The screen of a photo-gallery page; the page-kind registry loads it as a chunk of its own. */
export function GalleryPage({ page }: { page: PhotoGalleryPageConfig }) {
  const services = useGalleryServicesLoading();
  return (
    <PageScaffold page={page}>
      {services ? (
        <GalleryServicesReady value={services}>
          <GalleryBody page={page} />
        </GalleryServicesReady>
      ) : (
        <GalleryProgress />
      )}
    </PageScaffold>
  );
}
