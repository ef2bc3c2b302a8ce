import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { AudioPlayerPageConfig } from '../description/model';
import type { PageScreens } from '../description/registry';
import { PageScaffold } from '../shell/page-scaffold';
import { AboutScreen } from './about/about-screen';
import { DashboardScreen } from './dashboard/dashboard-screen';

// The player and its libraries load when an audio page first opens.
const AudioPlayerPage = lazy(() =>
  import('../audio/player/audio-player-page').then((module) => ({ default: module.AudioPlayerPage })),
);

function AudioPlayerScreen({ page }: { page: AudioPlayerPageConfig }) {
  return (
    <Suspense
      fallback={
        <PageScaffold page={page}>
          <Box sx={{ flex: '1 1 auto', display: 'grid', placeItems: 'center' }}>
            <CircularProgress thickness={4} aria-label="Loading player" />
          </Box>
        </PageScaffold>
      }
    >
      <AudioPlayerPage page={page} />
    </Suspense>
  );
}

// Each page kind in its frame; the kinds' own content fills these bodies.
export const pageScreens: PageScreens = {
  audioplayer: AudioPlayerScreen,
  photogallery: ({ page }) => <PageScaffold page={page} />,
  dashboard: DashboardScreen,
  about: AboutScreen,
};
