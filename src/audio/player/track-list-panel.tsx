import { Box, Divider, List, ListItemButton, ListItemText, useTheme } from '@mui/material';
import { Fragment, memo, useDeferredValue, useEffect, useRef } from 'react';
import { argbToCss } from '../../theme';
import type { AudioServiceClient, QueueItem } from '../engine';
import { PLAY_TRACK_FAILED, usePlayerMessages } from './messages';

export type PanelStatus = 'closed' | 'opening' | 'open' | 'closing';

export const PANEL_TRANSITION_MS = 200;
const CURVE = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

function rowText(item: QueueItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export interface TrackListPanelProps {
  readonly id: string;
  readonly client: AudioServiceClient;
  readonly queue: readonly QueueItem[] | null;
  readonly item: QueueItem | null;
  readonly status: PanelStatus;
}

/** The queue over the artwork; it grows from its middle to the full height and back. */
export const TrackListPanel = memo(function TrackListPanel({ id, client, queue, item, status }: TrackListPanelProps) {
  const { scheme } = useTheme().app;
  const shown = status === 'opening' || status === 'open';
  // The rows come after what the queue's arrival changes elsewhere (the controls, the play
  // button): the panel is closed then, and a long list would hold that frame up.
  const rows = useDeferredValue(queue, null);
  const selected = item && rows ? rows.findIndex((entry) => entry.id === item.id) : -1;
  const panel = useRef<HTMLDivElement>(null);
  // A long list opens at the current track.
  useEffect(() => {
    if (status !== 'opening') return;
    panel.current?.querySelector('[aria-current="true"]')?.scrollIntoView?.({ block: 'nearest' });
  }, [status]);
  return (
    <Box
      ref={panel}
      id={id}
      role="region"
      aria-label="Track list"
      inert={status === 'closed' || status === 'closing'}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: argbToCss(scheme.background),
        clipPath: shown ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        visibility: status === 'closed' ? 'hidden' : 'visible',
        transition: `clip-path ${PANEL_TRANSITION_MS}ms ${CURVE}`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
      data-panel={status}
    >
      <List disablePadding>
        {(rows ?? []).map((entry, index) => (
          // A row is a position in the queue; the same track may stand at two positions.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={`${index}:${entry.id}`}>
            {index > 0 && <Divider component="li" aria-hidden="true" sx={{ mx: 2 }} />}
            <TrackRow client={client} entry={entry} index={index} selected={index === selected} />
          </Fragment>
        ))}
      </List>
    </Box>
  );
});

/** One row; drawn again only when its entry or its selection changes. */
const TrackRow = memo(function TrackRow({
  client,
  entry,
  index,
  selected,
}: {
  client: AudioServiceClient;
  entry: QueueItem;
  index: number;
  selected: boolean;
}) {
  const { scheme } = useTheme().app;
  const messages = usePlayerMessages();
  return (
    <li>
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'true' : undefined}
        onClick={() => {
          client.customAction('seekToTrack', index).catch(() => messages.error(PLAY_TRACK_FAILED, 2000));
        }}
        sx={{
          '&.Mui-selected, &.Mui-selected:hover': {
            bgcolor: argbToCss(scheme.primaryVariant),
            color: argbToCss(scheme.onPrimary),
          },
        }}
      >
        <ListItemText primary={rowText(entry)} slotProps={{ primary: { noWrap: true } }} />
      </ListItemButton>
    </li>
  );
});
