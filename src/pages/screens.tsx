import type { PageScreens } from '../description/registry';
import { GalleryPage } from '../gallery/gallery-page';
import { PageScaffold } from '../shell/page-scaffold';
import { AboutScreen } from './about/about-screen';
import { DashboardScreen } from './dashboard/dashboard-screen';

// Each page kind in its frame; the kinds' own content fills these bodies.
export const pageScreens: PageScreens = {
  audioplayer: ({ page }) => <PageScaffold page={page} />,
  photogallery: GalleryPage,
  dashboard: DashboardScreen,
  about: AboutScreen,
};
