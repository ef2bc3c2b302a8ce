import { pageLoaded } from '../../lib/page-loaded';
import { deferredCrashReporting } from './deferred';
import type { CrashReportingSdk } from './definitions';
import { createSentryCrashReporting } from './sentry';

// The browser SDK inside the shell's WebView: JavaScript errors are reported with the same
// release, user and tags; native crashes are not captured until Sentry's Capacitor SDK is added.
export function createNativeCrashReporting(): CrashReportingSdk {
  return deferredCrashReporting(async () => {
    // Fetched once the page has loaded: until then errors wait in the queue.
    await pageLoaded();
    return createSentryCrashReporting(await import('./sentry-sdk'));
  });
}
