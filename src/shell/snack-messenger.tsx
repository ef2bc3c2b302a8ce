// The app's snack bars: one at a time, a new message replaces the one showing.

import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { SnackBarView } from './lazy-parts';
import type { SnackMessage } from './snack-bar-view';

export type { SnackMessage } from './snack-bar-view';

export interface SnackMessenger {
  show(message: SnackMessage): void;
}

/**
 * The null default marks a missing provider, which the hook below turns into an error.
 */
const SnackMessengerContext = createContext<SnackMessenger | null>(null);

export function useSnackMessenger(): SnackMessenger {
  const messenger = useContext(SnackMessengerContext);
  if (!messenger) throw new Error('No snack messenger above this view');
  return messenger;
}

export function SnackMessengerProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ key: number; message: SnackMessage; open: boolean } | null>(null);
  // With no dependencies the messenger stays the same object, so showing a message does not
  // re-render the views that only read this context.
  const messenger = useMemo<SnackMessenger>(
    () => ({
      // The key goes up with each message, 1 and then 2, so the bar is mounted afresh and its
      // timer restarts even for the same text.
      show: (message) => setCurrent((previous) => ({ key: (previous?.key ?? 0) + 1, message, open: true })),
    }),
    [],
  );
  // The message stays in place while closing, so the bar still has its text as it leaves.
  const close = () => setCurrent((previous) => (previous ? { ...previous, open: false } : null));
  return (
    <SnackMessengerContext.Provider value={messenger}>
      {children}
      {current && <SnackBarView key={current.key} message={current.message} open={current.open} onClose={close} />}
    </SnackMessengerContext.Provider>
  );
}
