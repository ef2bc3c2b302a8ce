/*
 * Subscribes a component to the controller's dialog subject and reads the current value from it,
 * so a new request or null re-renders the component.
 */
import { useSyncExternalStore } from 'react';
import type { RateDialogRequest, RatePromptController } from './rate-prompt-controller';

/** The dialog the controller asks for, or null. */
export function useDialogRequest(controller: RatePromptController): RateDialogRequest | null {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = controller.dialog.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => controller.dialog.value,
  );
}
