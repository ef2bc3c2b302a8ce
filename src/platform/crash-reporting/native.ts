import { deferredCrashReporting } from './deferred';
import type { CrashReportingSdk } from './definitions';
import { createSentryCrashReporting } from './sentry';

// The browser SDK inside the shell's WebView: JavaScript errors are reported with the same
// release, user and tags; native crashes are not captured until Sentry's Capacitor SDK is added.
export function createNativeCrashReporting(): CrashReportingSdk {
  return deferredCrashReporting(async () => createSentryCrashReporting(await import('./sentry-sdk')));
}
