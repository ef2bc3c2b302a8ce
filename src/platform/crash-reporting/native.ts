import { pageLoaded } from '../../lib/page-loaded';
import { deferredCrashReporting } from './deferred';
import type { CrashReportingSdk } from './definitions';
import { createSentryCrashReporting } from './sentry';

// The browser SDK inside the shell's WebView reports the bundle's errors with the same release,
// user and tags as on the web. Native crashes are the host's native SDK's, started with the DSN
// and release that capacitor.config.json hands it, so both kinds of one build land together.
/** `from`: when the SDK is fetched unless an error comes first (see `deferredCrashReporting`). */
export function createNativeCrashReporting(from?: Promise<unknown>): CrashReportingSdk {
  return deferredCrashReporting(async () => {
    // Not before the page has loaded, even for an early error: the splash's pictures come first.
    await pageLoaded();
    return createSentryCrashReporting(await import('./sentry-sdk'));
  }, from);
}
