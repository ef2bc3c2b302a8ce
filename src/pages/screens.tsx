import { lazyScreen, type PageScreens } from '../description/registry';

// Each page kind is its own chunk, fetched on first use or prefetched during the splash.
export const pageScreens: PageScreens = {
  audioplayer: lazyScreen(async () => (await import('../audio/player/audio-player-page')).AudioPlayerPage),
  photogallery: lazyScreen(async () => (await import('./placeholder-screen')).PlaceholderScreen),
  dashboard: lazyScreen(async () => (await import('./dashboard/dashboard-screen')).DashboardScreen),
  about: lazyScreen(async () => (await import('./about/about-screen')).AboutScreen),
};
