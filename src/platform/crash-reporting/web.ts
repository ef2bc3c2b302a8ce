import { pageLoaded } from '../../lib/page-loaded';
import { deferredCrashReporting } from './deferred';
import type { CrashReportingSdk } from './definitions';
import { createSentryCrashReporting } from './sentry';

export function createWebCrashReporting(): CrashReportingSdk {
  return deferredCrashReporting(async () => {
    // Fetched once the page has loaded: until then errors wait in the queue.
    await pageLoaded();
    return createSentryCrashReporting(await import('./sentry-sdk'));
  });
}
