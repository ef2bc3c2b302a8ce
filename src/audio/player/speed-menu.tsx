/*
 * Shows the current playback speed on a button that opens a menu of fixed speeds. A choice goes to
 * the client, and the button's text changes when the new speed comes back through the client's
 * speed stream.
 */
import { Button, MenuItem, Tooltip } from '@mui/material';
import { memo, useId, useState } from 'react';
import { EnglishText } from '../../lib/english-text';
import { BackClosingMenu } from '../../shell/overlays/menu';
import type { AudioServiceClient } from '../engine';
import { SPEED_ENTRIES, speedLabel } from './format';
import { playerStreams } from './player-streams';
import { useStream } from './use-stream';

/** Follows the speed itself, so the player's other changes do not draw it again. */
export const SpeedMenu = memo(function SpeedMenu({ client }: { client: AudioServiceClient }) {
  const speed = useStream(playerStreams(client).speed, 1);
  // Both the place of the menu and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const close = () => setAnchor(null);
  // At speed 2 the button reads 2.0x, while the menu entry keeps its own label 2x.
  const label = speedLabel(speed);
  return (
    <>
      <Tooltip title="Change playback speed" describeChild>
        <Button
          lang="en"
          aria-label={`Playback speed ${label}`}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          aria-controls={anchor ? menuId : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ color: 'inherit', minWidth: 64, textTransform: 'none' }}
        >
          <EnglishText>{label}</EnglishText>
        </Button>
      </Tooltip>
      <BackClosingMenu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={close}>
        {SPEED_ENTRIES.map((entry) => (
          <MenuItem
            key={entry.label}
            selected={entry.value === speed}
            onClick={() => {
              // Closes at once, without waiting for the client.
              close();
              // A failed change is dropped silently; nothing was set here ahead of it, so there is
              // nothing to undo.
              client.setSpeed(entry.value).catch(() => {});
            }}
          >
            <EnglishText>{entry.label}</EnglishText>
          </MenuItem>
        ))}
      </BackClosingMenu>
    </>
  );
});
