import type { LifecycleService } from '../../platform/lifecycle';
import type { Navigator } from './navigator';

/** The device's back button is the system back; with nothing left to pop it leaves the app. */
export function connectBackButton(navigator: Navigator, lifecycle: LifecycleService): () => void {
  return lifecycle.onBackButton(() => {
    if (!navigator.maybePop()) void lifecycle.exitApp();
  });
}
