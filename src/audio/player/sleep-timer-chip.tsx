/*
 * Shows the sleep timer as one button that opens a picker while the timer is idle and cancels it
 * while it runs. The picker writes the chosen time into the shared SleepTimer as the fields
 * change, and Ok then starts it without passing a time. The countdown comes back through the
 * timer's state, so the components keep no count of their own. Only the open sheet and the
 * picker's fields are local state.
 */
import { Box, Button, FormControl, InputLabel, NativeSelect, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useId, useState } from 'react';
import { EnglishText } from '../../lib/english-text';
import { useHolderState } from '../../lib/state';
import { BackClosingSheet } from '../../shell/overlays/sheet';
import { MaterialCodePoints, MaterialIcon } from '../../theme/icons';
import { sleepTimerLabel } from './format';
import type { SleepTimer } from './sleep-timer';

/** Follows the timer itself, so the player's other changes do not draw it again. */
export const SleepTimerChip = memo(function SleepTimerChip({ timer }: { timer: SleepTimer }) {
  // Redraws with each state the timer emits, which is about once a second while it runs.
  const state = useHolderState(timer);
  const [sheetOpen, setSheetOpen] = useState(false);
  // With 65 seconds left this reads "1 min : 5 sec". An idle timer shows the fixed text even if it
  // still holds a remaining time.
  const label = state.active ? sleepTimerLabel(state.remaining) : 'Sleep timer';
  return (
    <>
      <Button
        lang="en"
        variant="outlined"
        aria-label={state.active ? `Cancel sleep timer, ${label} left` : undefined}
        startIcon={
          <MaterialIcon codePoint={state.active ? MaterialCodePoints.cancel : MaterialCodePoints.nightlightRound} />
        }
        onClick={() => (state.active ? timer.cancel() : setSheetOpen(true))}
        sx={(theme) => ({
          color: 'inherit',
          borderRadius: '3px',
          border: `0.3px solid ${alpha(theme.palette.text.primary, 0.5)}`,
          textTransform: 'none',
          whiteSpace: 'nowrap',
          fontVariantNumeric: 'tabular-nums',
          '&:hover': { border: `0.3px solid ${alpha(theme.palette.text.primary, 0.5)}` },
        })}
        data-sleep-timer={state.active ? 'active' : 'idle'}
      >
        <EnglishText>{label}</EnglishText>
      </Button>
      <SleepTimerSheet open={sheetOpen} timer={timer} onClose={() => setSheetOpen(false)} />
    </>
  );
});

/**
 * The numbers from 0 up to n - 1: range(24) ends at 23.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * The bottom sheet around the picker. The dialog role goes on the sheet's paper, which is labelled
 * by the heading inside the picker, so the id is made here and handed down.
 */
function SleepTimerSheet({ open, timer, onClose }: { open: boolean; timer: SleepTimer; onClose: () => void }) {
  const titleId = useId();
  return (
    <BackClosingSheet
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            maxHeight: '80vh',
            overflowY: 'auto',
            pb: 'env(keyboard-inset-height, 0px)',
            maxWidth: 560,
            mx: 'auto',
            borderTopLeftRadius: 8,
            borderTopRightRadius: 8,
          },
        },
      }}
    >
      {/* Mounted afresh on every opening: the picker starts at zero each time. */}
      {open && <SleepTimerPicker titleId={titleId} timer={timer} onClose={onClose} />}
    </BackClosingSheet>
  );
}

/**
 * Three lists for hours, minutes and seconds. The field ids are built from titleId, which ties
 * each label to its own select.
 */
function SleepTimerPicker({ titleId, timer, onClose }: { titleId: string; timer: SleepTimer; onClose: () => void }) {
  const [parts, setParts] = useState({ hours: 0, minutes: 0, seconds: 0 });
  // Sends the full sum on each change, not just the changed part: with 1 hour chosen, picking 30
  // minutes sets 3600 + 1800 = 5400 seconds.
  const change = (key: keyof typeof parts, value: number) => {
    // Built before setParts because the sum is needed now, and parts itself keeps its old values
    // until the next render.
    const next = { ...parts, [key]: value };
    setParts(next);
    timer.setRemaining(next.hours * 3600 + next.minutes * 60 + next.seconds);
  };
  // The numbers are counts of options, not highest values, so the longest time is 23:59:59, or
  // 86,399 seconds.
  const fields: Array<[keyof typeof parts, string, number]> = [
    ['hours', 'Hours', 24],
    ['minutes', 'Minutes', 60],
    ['seconds', 'Seconds', 60],
  ];
  return (
    <Box lang="en" sx={{ p: 2 }}>
      <Typography id={titleId} variant="h6" component="h2" sx={{ textAlign: 'center', mb: 2 }}>
        <EnglishText>Sleep timer</EnglishText>
      </Typography>
      {/* The fields grow with the text size, and wrap when they no longer fit side by side. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2 }}>
        {fields.map(([key, text, count]) => (
          <FormControl key={key} sx={{ minWidth: '5rem' }}>
            <InputLabel variant="standard" htmlFor={`${titleId}-${key}`}>
              <EnglishText>{text}</EnglishText>
            </InputLabel>
            <NativeSelect
              value={parts[key]}
              onChange={(event) => change(key, Number(event.target.value))}
              inputProps={{ id: `${titleId}-${key}`, name: key }}
              sx={{ fontVariantNumeric: 'tabular-nums' }}
            >
              {range(count).map((value) => (
                <option key={value} value={value}>
                  {String(value).padStart(2, '0')}
                </option>
              ))}
            </NativeSelect>
          </FormControl>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 3 }}>
        <Button onClick={onClose}>
          <EnglishText>Cancel</EnglishText>
        </Button>
        <Button
          onClick={() => {
            // Counts down from the timer's own remaining time, which the fields have already set.
            // The other button closes the sheet without starting anything.
            timer.start();
            onClose();
          }}
        >
          <EnglishText>Ok</EnglishText>
        </Button>
      </Box>
    </Box>
  );
}
