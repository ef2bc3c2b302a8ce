// Sentry's browser SDK behind the crash-reporting interface. Native shells use it too, inside
// their WebView: it reports JavaScript errors; native crashes are the host's native SDK's.

import type * as SentryModule from '@sentry/react';
import type { CrashReportingOptions, CrashReportingSdk } from './definitions';

export type SentryApi = Pick<
  typeof SentryModule,
  'init' | 'captureException' | 'withScope' | 'setUser' | 'setTag' | 'addBreadcrumb' | 'flush'
> & {
  /** The integrations the app runs (sentry-sdk.ts). */
  integrations<T extends { name: string }>(defaults: T[]): T[];
  /** How reports travel, kept while they cannot be sent (sentry-sdk.ts). */
  readonly transport: SentryOptions['transport'];
  /** The offline transport's own options, which the SDK's option type does not list. */
  readonly transportOptions: Readonly<Record<string, unknown>>;
};

type SentryOptions = NonNullable<Parameters<typeof SentryModule.init>[0]>;

export function createSentryCrashReporting(sentry: SentryApi): CrashReportingSdk {
  return {
    async init(configure, appRunner) {
      const options: CrashReportingOptions = {};
      configure(options);
      const { dsn, release, beforeSend } = options;
      sentry.init({
        dsn,
        release,
        // The app's hook sees the hint its own capture passed, not the SDK's hint record.
        beforeSend: beforeSend ? (event, hint) => beforeSend(event, hint.data) : undefined,
        integrations: sentry.integrations,
        transport: sentry.transport,
        transportOptions: sentry.transportOptions as SentryOptions['transportOptions'],
      });
      await appRunner();
    },
    configureScope(configure) {
      configure({
        setUser: (user) => sentry.setUser(user),
        setTag: (key, value) => sentry.setTag(key, value),
      });
    },
    async captureException(error, stackTrace, hint) {
      if (error instanceof Error || stackTrace === undefined) {
        return sentry.captureException(error, { data: hint });
      }
      // Values that are no Error carry no stack of their own.
      return sentry.withScope((scope) => {
        scope.setExtra('stackTrace', stackTrace);
        return sentry.captureException(error, { data: hint });
      });
    },
    addBreadcrumb(breadcrumb) {
      sentry.addBreadcrumb({ ...breadcrumb, data: { ...breadcrumb.data } });
    },
    flush: (timeoutMs) => sentry.flush(timeoutMs),
  };
}
