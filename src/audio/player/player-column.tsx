/*
 * Lays out the whole player: artwork with the track list panel over it, the track's texts, the
 * seek bar, the controls, and the speed and sleep timer row. It follows the client's queue, item
 * and playing state and hands them down as props, while the seek bar, speed menu and sleep timer
 * chip follow their own sources. It also owns the panel's four-step status and the space key. If
 * the track list fails to load, an error panel with a retry covers the artwork area.
 */
import { Box } from '@mui/material';
import { useCallback, useEffect, useId, useState } from 'react';
import { useHolderState } from '../../lib/state';
import { LoadErrorPanel } from '../../shell/load-error-panel';
import { useRoute } from '../../shell/navigator';
import type { AudioPageServices } from '../services';
import type { ArtworkController } from '../state/artwork-controller';
import type { TrackListController } from '../state/track-list-controller';
import { ArtworkView } from './artwork-view';
import { ControlsRow } from './controls-row';
import { NowPlayingText } from './now-playing-text';
import { playerStreams } from './player-streams';
import { SeekBar } from './seek-bar';
import { SleepTimerChip } from './sleep-timer-chip';
import { SpeedMenu } from './speed-menu';
import { PANEL_TRANSITION_MS, type PanelStatus, TrackListPanel } from './track-list-panel';
import { useStream } from './use-stream';

/** Where a key press belongs to the focused control rather than to the player. */
function isInteractive(target: EventTarget | null): boolean {
  // A key event can also come from the document, which is no Element and has no closest; it counts
  // as not interactive.
  if (!(target instanceof Element)) return false;
  return (
    target.closest(
      'button, a[href], input, select, textarea, [contenteditable="true"], [role="slider"], [role="menu"], [role="menuitem"], [role="dialog"]',
    ) !== null
  );
}

export interface PlayerColumnProps {
  readonly services: AudioPageServices;
  readonly controller: TrackListController;
  readonly artwork: ArtworkController;
}

export function PlayerColumn({ services, controller, artwork }: PlayerColumnProps) {
  const { client } = services;
  // Cached per client, so each render gets the same observables and not freshly built pipes.
  const streams = playerStreams(client);
  const trackList = useHolderState(controller);
  const queue = useStream(client.queueStream, client.queue);
  const item = useStream(client.currentItemStream, client.currentItem);
  const playing = useStream(streams.playing, client.playbackState.playing);
  const processingState = useStream(streams.processingState, client.playbackState.processingState);
  const [panel, setPanel] = useState<PanelStatus>('closed');
  const panelId = useId();
  // A press during closing turns the panel back to opening; a press during opening changes
  // nothing, and its timer runs on.
  const togglePanel = useCallback(() => setPanel((status) => (status === 'open' ? 'closing' : 'opening')), []);
  const { isCurrent } = useRoute();

  useEffect(() => {
    // Open and closed are at rest and need no timer; the two moving states end after the
    // transition time.
    if (panel !== 'opening' && panel !== 'closing') return;
    const timer = setTimeout(() => setPanel(panel === 'opening' ? 'open' : 'closed'), PANEL_TRANSITION_MS);
    // Drops the timer of the state just left. Without this, a panel reopened while closing would
    // still be set to closed by the old timer.
    return () => clearTimeout(timer);
  }, [panel]);

  // Space plays and pauses unless a control has the key.
  useEffect(() => {
    // A player whose route is not current does not listen, so a page on top keeps the key to
    // itself.
    if (!isCurrent) return;
    const onKey = (event: KeyboardEvent) => {
      // Repeats are ignored, or holding the key down would switch between play and pause over and
      // over.
      if (event.key !== ' ' || event.repeat || event.defaultPrevented || isInteractive(event.target)) return;
      // Keeps the browser from scrolling the page on space.
      event.preventDefault();
      // Clicks the real button, so key and pointer take the same path; without such a button in
      // the current route nothing happens.
      document.querySelector<HTMLButtonElement>('[data-route-current="true"] [data-play-pause]')?.click();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isCurrent]);

  return (
    <Box
      sx={{
        flex: '1 1 auto',
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        color: 'text.primary',
      }}
      data-player=""
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 120, position: 'relative' }}>
        <ArtworkView controller={artwork} title={item?.title ?? null} />
        <TrackListPanel id={panelId} client={client} queue={queue} item={item} status={panel} />
        {trackList.kind === 'TrackListMessage' && (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <LoadErrorPanel
              title={trackList.title}
              message={trackList.message}
              onRetry={() => void controller.load()}
            />
          </Box>
        )}
      </Box>
      <NowPlayingText item={item} />
      <SeekBar client={client} item={item} />
      <ControlsRow
        client={client}
        controller={controller}
        queue={queue}
        item={item}
        playing={playing}
        processingState={processingState}
        panel={panel}
        panelId={panelId}
        onTogglePanel={togglePanel}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, pb: 1 }}>
        <SpeedMenu client={client} />
        <SleepTimerChip timer={services.sleepTimer} />
        <Box sx={{ width: 48, flex: 'none' }} />
      </Box>
    </Box>
  );
}
