import type { PageScreens } from '../description/registry';
import { PageScaffold } from '../shell/page-scaffold';

// Each page kind in its frame; the kinds' own content fills these bodies.
export const pageScreens: PageScreens = {
  audioplayer: ({ page }) => <PageScaffold page={page} />,
  photogallery: ({ page }) => <PageScaffold page={page} />,
  dashboard: ({ page }) => <PageScaffold page={page} />,
  // The About page's bar has its own actions, so that it offers no About action.
  about: ({ page }) => <PageScaffold page={page} appBarActions={page.ownAppBarActions} />,
};
