import { Box, Slider, Typography, useTheme } from '@mui/material';
import { type KeyboardEvent, memo, useState } from 'react';
import type { AudioServiceClient, QueueItem } from '../engine';
import { durationText, spokenTime } from './format';
import { useStream } from './use-stream';

/** Arrow keys move by a second, Page Up / Page Down (and Shift with an arrow) by ten. */
const KEY_STEP = 1000;
const PAGE_STEP = 10_000;

/** How far a key moves the thumb, in the direction of the values; null for keys the slider keeps. */
function keyMove(event: KeyboardEvent, rightToLeft: boolean): number | null {
  const arrow = event.shiftKey ? PAGE_STEP : KEY_STEP;
  switch (event.key) {
    case 'ArrowUp':
      return arrow;
    case 'ArrowDown':
      return -arrow;
    case 'ArrowRight':
      return rightToLeft ? -arrow : arrow;
    case 'ArrowLeft':
      return rightToLeft ? arrow : -arrow;
    case 'PageUp':
      return PAGE_STEP;
    case 'PageDown':
      return -PAGE_STEP;
    default:
      return null;
  }
}

export const SeekBar = memo(function SeekBar({ client, item }: { client: AudioServiceClient; item: QueueItem | null }) {
  const position = useStream(client.positionStream, 0);
  const [drag, setDrag] = useState<number | null>(null);
  const rightToLeft = useTheme().direction === 'rtl';
  const duration = item?.duration ?? 0;
  // A track still arriving has no length yet: the time played counts on, and the rail waits
  // for the length (without it every drag would land at the start).
  const known = item?.duration != null;
  const shown = known ? Math.min(position, duration) : position;
  const value = drag ?? shown;
  const commit = (next: number) => {
    const target = Math.round(next);
    setDrag(target);
    // Held until the seek is done, so the thumb does not jump back to the old position.
    client
      .seekTo(target)
      .catch(() => {})
      .finally(() => setDrag((current) => (current === target ? null : current)));
  };
  return (
    <Box sx={{ px: 1 }}>
      <Box sx={{ px: 2 }}>
        <Slider
          lang="en"
          aria-label="Seek"
          min={0}
          max={duration}
          // A drag lands on the millisecond under the pointer; the slider would snap it to its
          // step, so the step is 1 ms and the keys keep their whole seconds below.
          step={1}
          value={Math.min(value, duration)}
          disabled={!item || !known}
          getAriaValueText={(v) => `${spokenTime(v)} of ${spokenTime(duration)}`}
          // Assistive increments of the range input move by a second as well.
          slotProps={{ input: { step: KEY_STEP } }}
          onKeyDownCapture={(event) => {
            const move = keyMove(event, rightToLeft);
            if (move === null || !item) return;
            event.preventDefault();
            event.stopPropagation();
            commit(Math.max(0, Math.min(duration, Math.min(value, duration) + move)));
          }}
          onChange={(_event, next) => setDrag(next as number)}
          onChangeCommitted={(_event, next) => commit(next as number)}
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
          {known ? durationText(Math.max(0, duration - shown)) : ''}
        </Typography>
      </Box>
    </Box>
  );
});
