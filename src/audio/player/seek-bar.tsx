import { Box, Slider, Typography } from '@mui/material';
import { useState } from 'react';
import type { AudioServiceClient, QueueItem } from '../../platform/audio';
import { durationText, spokenTime } from './format';
import { useStream } from './use-stream';

/** Arrow keys move by a second, Page Up / Page Down by ten. */
const KEY_STEP = 1000;
const PAGE_STEP = 10_000;

export function SeekBar({ client, item }: { client: AudioServiceClient; item: QueueItem | null }) {
  const position = useStream(client.positionStream, 0);
  const [drag, setDrag] = useState<number | null>(null);
  const duration = item?.duration ?? 0;
  const shown = Math.min(position, duration);
  const value = drag ?? shown;
  return (
    <Box sx={{ px: 1 }}>
      <Box sx={{ px: 2 }}>
        <Slider
          lang="en"
          aria-label="Seek"
          min={0}
          max={duration}
          step={KEY_STEP}
          shiftStep={PAGE_STEP}
          value={Math.min(value, duration)}
          disabled={!item}
          getAriaValueText={(v) => `${spokenTime(v)} of ${spokenTime(duration)}`}
          onChange={(_event, next) => setDrag(next as number)}
          onChangeCommitted={(_event, next) => {
            const target = Math.round(next as number);
            setDrag(target);
            // Held until the seek is done, so the thumb does not jump back to the old position.
            client
              .seekTo(target)
              .catch(() => {})
              .finally(() => setDrag((current) => (current === target ? null : current)));
          }}
          sx={{
            py: '12px',
            '& .MuiSlider-thumb': { transition: 'none' },
            '& .MuiSlider-track': { transition: 'none' },
          }}
        />
      </Box>
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', px: 2, mt: '-6px' }}
        aria-hidden="true"
        data-seek-times=""
      >
        <Typography variant="caption" data-position="">
          {durationText(shown)}
        </Typography>
        <Typography variant="caption" data-remaining="">
          {durationText(Math.max(0, duration - shown))}
        </Typography>
      </Box>
    </Box>
  );
}
