// Controls that leave the app for an address carry a notice for previewer builds,
// which show it instead of leaving. Store builds never show it.

import { type ReactNode, useState } from 'react';
import { previewMode } from '../../description/build';
import { lazyComponent } from '../../shell/lazy-component';
import { useOpenExternalUrl } from './open-external-url';
import type { PreviewNotice } from './preview-notice-dialog';

export const LINK_CARD_NOTICE: PreviewNotice = {
  title: 'Sorry, you cannot open a website in preview.',
  message: 'On a real device the provided URL will be opened in the default browser.',
};

export const DEVELOPER_PAGE_NOTICE: PreviewNotice = {
  title: "Sorry, developer's page cannot be shown in preview.",
  message: "On a real device tapping this button will open developer's page in default browser.",
};

// Only previewer builds ever show it, so its code stays out of the page's chunk.
const PreviewNoticeDialog = previewMode
  ? lazyComponent(async () => (await import('./preview-notice-dialog')).PreviewNoticeDialog)
  : () => null;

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
