import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecycleService } from './definitions';

type AppEvents = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** Stops a plugin listener, also when the plugin has not finished registering it yet. */
function stopper(registrations: Promise<PluginListenerHandle>[]): () => void {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    for (const registration of registrations) void registration.then((handle) => handle.remove());
  };
}

export function createNativeLifecycle(app: AppEvents): LifecycleService {
  return {
    onBackButton(handler) {
      // Registering a listener also turns off the WebView's own back handling.
      return stopper([app.addListener('backButton', () => handler())]);
    },
    onAppStateChange(handler) {
      // "pause" is the move to the background (iOS didEnterBackground, Android onPause);
      // "appStateChange" is active / not active (iOS didBecomeActive / willResignActive,
      // Android onResume / onStop). The plugin's "resume" adds nothing to "appStateChange".
      return stopper([
        app.addListener('pause', () => handler('paused')),
        app.addListener('appStateChange', ({ isActive }) => handler(isActive ? 'resumed' : 'inactive')),
      ]);
    },
    exitApp: () => app.exitApp(),
  };
}
