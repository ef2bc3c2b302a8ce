import { setAsBarActionView } from '../audio/ringtone/set-as-code';
import { lazyScreen, type PageScreens } from '../description/registry';

// Each page kind is its own chunk, fetched on first use or prefetched during the splash.
export const pageScreens: PageScreens = {
  audioplayer: lazyScreen(async () => {
    // The page's set-as action draws in the bar from its first frame.
    const [page] = await Promise.all([import('../audio/player/audio-player-page'), setAsBarActionView.load()]);
    return page.AudioPlayerPage;
  }),
  photogallery: lazyScreen(async () => {
    // Tiles need the pictures' sizes and thumbnails from their first frame.
    const [page] = await Promise.all([
      import('../gallery/gallery-page'),
      import('../gallery/picture-manifest').then((m) => m.picturesRead),
    ]);
    return page.GalleryPage;
  }),
  dashboard: lazyScreen(async () => (await import('../pages/dashboard/dashboard-screen')).DashboardScreen),
  about: lazyScreen(async () => (await import('../pages/about/about-screen')).AboutScreen),
};
