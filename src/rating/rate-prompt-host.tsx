import { useState } from 'react';
import { lazyComponent } from '../shell/lazy-component';
import type { RatePromptController } from './rate-prompt-controller';
import { useDialogRequest } from './use-dialog-request';

// Most launches never ask: the dialog's code comes only with the first request.
const RatePromptDialog = lazyComponent(async () => (await import('./rate-dialog')).RatePromptDialog);

/** Where the app root draws the rate dialog; it stays mounted once shown, so closing animates. */
export function RatePromptHost({ controller }: { controller: RatePromptController }) {
  const request = useDialogRequest(controller);
  const [wanted, setWanted] = useState(false);
  if (request !== null && !wanted) setWanted(true);
  return wanted ? <RatePromptDialog controller={controller} /> : null;
}
