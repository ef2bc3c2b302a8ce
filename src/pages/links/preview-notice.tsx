// Controls that leave the app for an address carry a notice for previewer builds,
// which show it instead of leaving. Store builds never show it.

import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { previewMode } from '../../description/build';
import { BackClosingDialog } from '../../shell/overlays';
import { useOpenExternalUrl } from './open-external-url';

export interface PreviewNotice {
  readonly title: string;
  readonly message: string;
}

export const LINK_CARD_NOTICE: PreviewNotice = {
  title: 'Sorry, you cannot open a website in preview.',
  message: 'On a real device the provided URL will be opened in the default browser.',
};

export const DEVELOPER_PAGE_NOTICE: PreviewNotice = {
  title: "Sorry, developer's page cannot be shown in preview.",
  message: "On a real device tapping this button will open developer's page in default browser.",
};

function PreviewNoticeDialog({ notice, onClose }: { notice: PreviewNotice | null; onClose: () => void }) {
  return (
    <BackClosingDialog open={notice !== null} onClose={onClose} aria-labelledby="preview-notice-title">
      <DialogTitle id="preview-notice-title">{notice?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{notice?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </BackClosingDialog>
  );
}

/**
 * Leaves the app for an address. `notice` is the element that previewer builds
 * show instead; render it beside the control.
 */
export function useLeaveApp(notice: PreviewNotice): { leave(url: string): void; notice: ReactNode } {
  const open = useOpenExternalUrl();
  const [shown, setShown] = useState<PreviewNotice | null>(null);
  if (!previewMode) return { leave: open, notice: null };
  return {
    leave: () => setShown(notice),
    notice: <PreviewNoticeDialog notice={shown} onClose={() => setShown(null)} />,
  };
}
