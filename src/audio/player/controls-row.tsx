/*
 * Draws the playback controls and turns taps into calls on the audio client. `ControlsRow` takes
 * the player's state from its props and hands each memoised button just the values it shows, so
 * frequent updates redraw little. Commands go one way: a button does not wait for an answer to
 * draw itself, and the new state comes back through the props. The repeat button is the exception,
 * as it keeps its own state. Play may first have to reload the track list through the controller.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, IconButton, useTheme } from '@mui/material';
import { memo, useState } from 'react';
import type { AudioProcessingState } from '../../platform/audio';
import { argbToCss } from '../../theme';
import { MaterialCodePoints, MaterialIcon } from '../../theme/icons';
import type { AudioServiceClient, QueueItem } from '../engine';
import type { TrackListController } from '../state/track-list-controller';
import { PLAY_FAILED, usePlayerMessages } from './messages';
import type { PanelStatus } from './track-list-panel';

/** Play follows a reload this long after it finished, once the service has had time to start. */
const PLAY_AFTER_RELOAD_MS = 500;

export interface ControlsRowProps {
  readonly client: AudioServiceClient;
  readonly controller: TrackListController;
  /**
   * Null disables both skip buttons and the track list toggle; an empty queue disables only the
   * skip buttons.
   */
  readonly queue: readonly QueueItem[] | null;
  readonly item: QueueItem | null;
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  readonly panel: PanelStatus;
  readonly panelId: string;
  readonly onTogglePanel: () => void;
}

/**
 * Compares ids, not objects, so a republished item with the same id still counts as the first. In
 * a queue a, b, c only a disables the button; with a alone, both skip buttons are disabled. An
 * item not found at the end looked at leaves its button enabled.
 */
function previousDisabled(queue: readonly QueueItem[] | null, item: QueueItem | null): boolean {
  return !item || !queue || queue.length === 0 || queue[0].id === item.id;
}

function nextDisabled(queue: readonly QueueItem[] | null, item: QueueItem | null): boolean {
  return !item || !queue || queue.length === 0 || queue[queue.length - 1].id === item.id;
}

// Each control is drawn again only when what it shows changes: the player publishes often.
export function ControlsRow(props: ControlsRowProps) {
  const { client, controller, queue, item, playing, processingState, panel, panelId, onTogglePanel } = props;
  return (
    <Box
      lang="en"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 0.5 }}
      role="group"
      aria-label="Playback controls"
    >
      <RepeatButton client={client} />
      <SkipButton client={client} direction="previous" disabled={previousDisabled(queue, item)} />
      <PlayPauseButton client={client} controller={controller} playing={playing} processingState={processingState} />
      <SkipButton client={client} direction="next" disabled={nextDisabled(queue, item)} />
      <TrackListToggle hasQueue={queue !== null} panel={panel} panelId={panelId} onTogglePanel={onTogglePanel} />
    </Box>
  );
}

/**
 * Gets `disabled` as a boolean rather than the queue and the item: a new queue array that gives
 * the same answer does not redraw the button.
 */
const SkipButton = memo(function SkipButton({
  client,
  direction,
  disabled,
}: {
  client: AudioServiceClient;
  direction: 'previous' | 'next';
  disabled: boolean;
}) {
  const previous = direction === 'previous';
  return (
    <IconButton
      aria-label={previous ? 'Previous track' : 'Next track'}
      disabled={disabled}
      onClick={() => (previous ? client.skipToPrevious() : client.skipToNext()).catch(() => {})}
      sx={{ color: 'inherit' }}
    >
      <MaterialIcon codePoint={previous ? MaterialCodePoints.skipPrevious : MaterialCodePoints.skipNext} size={26} />
    </IconButton>
  );
});

/** Starts off whenever the page is made; the service's own mode is not read back. */
const RepeatButton = memo(function RepeatButton({ client }: { client: AudioServiceClient }) {
  const [on, setOn] = useState(false);
  return (
    <IconButton
      aria-label="Repeat track"
      aria-pressed={on}
      onClick={() => {
        // The button changes at once, before the service has answered, and the same value picks
        // the mode sent: on is `one`, off is `none`.
        const next = !on;
        setOn(next);
        client.setRepeatMode(next ? 'one' : 'none').catch(() => {});
      }}
      sx={{ color: on ? 'primary.main' : 'inherit', opacity: on ? 1 : 0.7 }}
    >
      <MaterialIcon codePoint={MaterialCodePoints.loop} size={24} />
    </IconButton>
  );
});

const PlayPauseButton = memo(function PlayPauseButton({
  client,
  controller,
  playing,
  processingState,
}: Pick<ControlsRowProps, 'client' | 'controller' | 'playing' | 'processingState'>) {
  const messages = usePlayerMessages();
  // Picks the ring's form: it spins in these two states, and in the others stands still as a full
  // circle, as its value is fixed at 100. The button stays enabled either way.
  const busy = processingState === 'none' || processingState === 'connecting';
  const onClick = () => {
    // Comes before the look at `processingState`, so a tap while playing pauses and never reloads.
    if (playing) {
      client.pause().catch(() => {});
      return;
    }
    // A failed play is told to the user, while a failed pause or skip stays silent.
    const play = () => client.play().catch(() => messages.error(PLAY_FAILED, 2000));
    // In this state the track list is loaded again first. The page starts the service when it
    // hears of the loaded list, and play follows 500 ms after `load` has resolved; called straight
    // away, it could come before the service runs.
    if (processingState === 'none') {
      void controller.load().then(() => setTimeout(play, PLAY_AFTER_RELOAD_MS));
      return;
    }
    void play();
  };
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center', flex: 'none' }}>
      <CircularProgress
        aria-hidden="true"
        variant={busy ? 'indeterminate' : 'determinate'}
        value={100}
        size={50}
        thickness={2}
        sx={{ position: 'absolute', inset: 0, color: 'inherit', pointerEvents: 'none' }}
        data-busy={busy}
      />
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={onClick}
        sx={{ width: 46, height: 46, color: 'inherit' }}
        data-play-pause=""
      >
        <Box sx={{ position: 'relative', width: 30, height: 30 }}>
          <PlayArrowIcon
            sx={{ ...ICON_LAYER, opacity: playing ? 0 : 1, transform: playing ? 'rotate(90deg)' : 'none' }}
          />
          <PauseIcon sx={{ ...ICON_LAYER, opacity: playing ? 1 : 0, transform: playing ? 'none' : 'rotate(-90deg)' }} />
        </Box>
      </IconButton>
    </Box>
  );
});

/**
 * Lays both icons over each other in one 30 px box, so they cross-fade while turning instead of
 * being swapped. Defined below its user, which is fine because it is read only when the button is
 * drawn.
 */
const ICON_LAYER = {
  position: 'absolute',
  inset: 0,
  fontSize: 30,
  transition: 'opacity 200ms ease-in-out, transform 200ms ease-in-out',
  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
} as const;

const TrackListToggle = memo(function TrackListToggle({
  hasQueue,
  panel,
  panelId,
  onTogglePanel,
}: Pick<ControlsRowProps, 'panel' | 'panelId' | 'onTogglePanel'> & { hasQueue: boolean }) {
  const { scheme } = useTheme().app;
  // Drives the highlight, which stays for every status but `closed`. `aria-expanded` is true for
  // `open` and `opening` alone, so the two can differ while the panel is on its way shut.
  const open = panel !== 'closed';
  return (
    <IconButton
      aria-label="Track list"
      aria-expanded={panel === 'open' || panel === 'opening'}
      aria-controls={panelId}
      disabled={!hasQueue}
      onClick={onTogglePanel}
      sx={{ color: 'inherit' }}
    >
      <Box
        sx={{
          display: 'grid',
          placeItems: 'center',
          borderRadius: '3px',
          p: '3px',
          bgcolor: open ? argbToCss(scheme.primary) : 'transparent',
          color: open ? argbToCss(scheme.onPrimary) : 'inherit',
          transition: 'background-color 200ms',
        }}
      >
        <MaterialIcon codePoint={MaterialCodePoints.formatListBulleted} size={22} />
      </Box>
    </IconButton>
  );
});
