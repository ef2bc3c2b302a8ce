import type { AppPlugin } from '@capacitor/app';
import type { LifecycleService } from './definitions';

export function createNativeLifecycle(app: Pick<AppPlugin, 'addListener' | 'exitApp'>): LifecycleService {
  return {
    onBackButton(handler) {
      // Registering a listener also turns off the WebView's own back handling.
      const registration = app.addListener('backButton', () => handler());
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        void registration.then((handle) => handle.remove());
      };
    },
    exitApp: () => app.exitApp(),
  };
}
