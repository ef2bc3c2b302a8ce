// The screen of an audio-player page: it owns the page's state holders, starts the background
// service with the page's tracks and talks to it only through the client.

import { Box, CircularProgress } from '@mui/material';
import { Suspense, useCallback, useEffect, useState } from 'react';
import type { AudioPlayerPageConfig } from '../../description/model';
import { useHolder, useHolderListener, useHolderState } from '../../lib/state';
import { useAppConfig } from '../../shell/context';
import { useRouteAware } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { AudioServiceNotRunningError, type QueueItem } from '../engine';
import { useSetAsAction } from '../ringtone/set-as-action';
import { SetAsControlsContext } from '../ringtone/set-as-bar-action';
import { playbackStartOptions } from '../service/settings';
import { type AudioPageServices, useAudioServices, useAudioServicesLoader } from '../services';
import { ArtworkController } from '../state/artwork-controller';
import { PlaybackErrorWatcher } from '../state/playback-error-watcher';
import { TrackListController } from '../state/track-list-controller';
import { TrackRepository } from '../track-repository';
import { afterNextFrame } from './after-next-frame';
import { LOAD_AUDIO_FAILED, usePlayerMessages } from './messages';
import { PlayerColumn } from './player-column';
import { useStream } from './use-stream';

const ignoreNotRunning = (error: unknown) => {
  if (!(error instanceof AudioServiceNotRunningError)) throw error;
};

export function AudioPlayerPage({ page }: { page: AudioPlayerPageConfig }) {
  // The frame (bar and banner) is drawn once: the services arrive with their own chunk the
  // first time, and only the body waits for them.
  const setAs = useSetAsAction(page, useAudioServicesLoader());
  return (
    <SetAsControlsContext.Provider value={setAs.controls}>
      <PageScaffold
        page={page}
        appBarActions={setAs.action ? [setAs.action, ...page.appBarActions] : page.appBarActions}
      >
        <Suspense fallback={<PlayerSpinner />}>
          <AudioPlayerScreen page={page} />
        </Suspense>
        {setAs.menu}
      </PageScaffold>
    </SetAsControlsContext.Provider>
  );
}

function PlayerSpinner() {
  return (
    <Box sx={{ flex: '1 1 auto', display: 'grid', placeItems: 'center' }}>
      <CircularProgress thickness={4} aria-label="Loading player" />
    </Box>
  );
}

function AudioPlayerScreen({ page }: { page: AudioPlayerPageConfig }) {
  const services = useAudioServices();
  const config = useAppConfig();
  const { client } = services;
  const controller = useHolder(() => {
    // The running flag has a value from the first answer on, so a failed load shows its message.
    void client.connect();
    void client.stop().catch(ignoreNotRunning);
    // The tracks come with the page's content, read the first time the page opens.
    const created = new TrackListController(new TrackRepository(() => config.content.tracks(page)), services.log);
    void created.load();
    return created;
  });
  const [visible, setVisible] = useState(true);

  useRouteAware({
    didPushNext: () => setVisible(false),
    didPopNext: () => {
      // Back on top: playback ends and the queue starts again from its first track.
      void client
        .stop()
        .catch(ignoreNotRunning)
        .then(() => controller.load());
      setVisible(true);
    },
  });

  return <PlayerBody key={page.route} services={services} controller={controller} visible={visible} />;
}

function PlayerBody({
  services,
  controller,
  visible,
}: {
  services: AudioPageServices;
  controller: TrackListController;
  visible: boolean;
}) {
  const { client } = services;
  // The tag reader starts once the ready play button is on screen.
  const artwork = useHolder(() => new ArtworkController(client, services.createArtworkLoader(), afterNextFrame));
  const errors = useHolder(() => new PlaybackErrorWatcher(client.customEventStream));
  const messages = usePlayerMessages();
  const trackList = useHolderState(controller);
  const running = useStream(client.runningStream, undefined);

  const startService = useCallback(
    (tracks: readonly QueueItem[]) => {
      void client.connect();
      client.start(playbackStartOptions(tracks)).then(
        (started) => {
          // Whichever start got the service running tells the artwork, so a start refused while
          // the previous service was still stopping does not leave the artwork empty.
          if (started) void artwork.add({ kind: 'ServiceStarted' });
        },
        (error: unknown) => {
          services.log(`Audio service start failed: ${String(error)}`);
        },
      );
    },
    [client, artwork, services],
  );

  useHolderListener(controller, (state) => {
    if (state.kind === 'TrackListLoaded') startService(state.tracks);
  });
  useHolderListener(errors, (state) => {
    if (state.kind === 'AudioSourceError') messages.error(LOAD_AUDIO_FAILED, 4000);
  });
  useHolderListener(artwork, (state) => {
    if (state.kind === 'ArtworkLoading') client.customAction('setBackgroundImageToNull').catch(() => {});
  });

  // Every rebuild with a loaded list while on top starts the service; a start while one runs is
  // refused, so this only matters once the service has ended (the last track completed).
  useEffect(() => {
    if (running !== undefined && visible && trackList.kind === 'TrackListLoaded') startService(trackList.tracks);
  }, [running, visible, trackList, startService]);

  // The column is most of the page's drawing: it is made once the tap's frame is on screen, so
  // the track is already loading meanwhile.
  const [columnShown, setColumnShown] = useState(false);
  useEffect(() => {
    if (running === undefined || columnShown) return;
    let live = true;
    afterNextFrame(() => {
      if (live) setColumnShown(true);
    });
    return () => {
      live = false;
    };
  }, [running, columnShown]);

  if (running === undefined || !columnShown) return <PlayerSpinner />;
  return <PlayerColumn services={services} controller={controller} artwork={artwork} />;
}
