import audioPageFiles from '../audio/player/audio-player-page?chunk-files';
import setAsFiles from '../audio/ringtone/set-as-bar-action?chunk-files';
import { setAsBarActionView } from '../audio/ringtone/set-as-code';
import { lazyScreen, type PageScreens } from '../description/registry';
import galleryPageFiles from '../gallery/gallery-page?chunk-files';
import aboutFiles from '../pages/about/about-screen?chunk-files';
import dashboardFiles from '../pages/dashboard/dashboard-screen?chunk-files';

// Each page kind is its own chunk: the first page's is loaded during the splash, the others'
// are fetched ahead once it is drawn and run on first use.
export const pageScreens: PageScreens = {
  audioplayer: lazyScreen(async () => {
    // The page's set-as action draws in the bar from its first frame.
    const [page] = await Promise.all([import('../audio/player/audio-player-page'), setAsBarActionView.load()]);
    return page.AudioPlayerPage;
  }, [...audioPageFiles, ...setAsFiles]),
  photogallery: lazyScreen(async () => {
    // Tiles need the pictures' sizes and thumbnails from their first frame.
    const [page] = await Promise.all([
      import('../gallery/gallery-page'),
      import('../gallery/picture-manifest').then((m) => m.picturesRead),
    ]);
    return page.GalleryPage;
  }, galleryPageFiles),
  dashboard: lazyScreen(
    async () => (await import('../pages/dashboard/dashboard-screen')).DashboardScreen,
    dashboardFiles,
  ),
  about: lazyScreen(async () => (await import('../pages/about/about-screen')).AboutScreen, aboutFiles),
};
