import type { ReactNode } from 'react';
import type { AppServices } from '../app/app-services';
import { AudioServicesContext } from '../audio/services';
import { GalleryServicesContext } from '../gallery/services';

/** The audio and gallery contexts over a test record, as start-up provides them; no ads. */
export function FeatureContexts({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <AudioServicesContext.Provider value={services.audio}>
      <GalleryServicesContext.Provider value={services.gallery}>{children}</GalleryServicesContext.Provider>
    </AudioServicesContext.Provider>
  );
}
