// What the app configures in the crash-reporting SDK: options, scope and route breadcrumbs.

import type { AppConfig } from '../description/model';
import type {
  BeforeSend,
  CrashReportingOptions,
  CrashReportingSdk,
  NavigationBreadcrumb,
} from '../platform/crash-reporting';
import type { NavigatorObserver, RouteEntry } from '../shell/navigator';

type ReleaseFields = Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>;

export function releaseText(config: ReleaseFields): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint becomes the "activity" tag; nothing is ever dropped. */
export const beforeSend: BeforeSend = (event, hint) => {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
};

export function applyCrashReportingOptions(options: CrashReportingOptions, config: AppConfig): void {
  options.dsn = config.crashReport.dsn;
  options.release = releaseText(config);
  options.beforeSend = beforeSend;
}

export function configureCrashScope(sdk: CrashReportingSdk, config: AppConfig): void {
  sdk.configureScope((scope) => {
    scope.setUser({ id: config.crashReport.publisherId });
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.appId);
    scope.setTag('appVersion', config.appVersion);
    scope.setTag('versionCode', String(config.versionCode));
  });
}

/**
 * The navigator's first observer: one breadcrumb per push and pop. A replacement reaches
 * observers as a pop followed by a push, so it leaves both.
 */
export class CrashBreadcrumbObserver implements NavigatorObserver {
  constructor(private readonly sdk: Pick<CrashReportingSdk, 'addBreadcrumb'>) {}

  didPush(route: RouteEntry, previous: RouteEntry | null): void {
    this.#record('didPush', previous?.name ?? null, route.name);
  }

  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    this.#record('didPop', route.name, previous?.name ?? null);
  }

  #record(state: string, from: string | null, to: string | null): void {
    const breadcrumb: NavigationBreadcrumb = { type: 'navigation', category: 'navigation', data: { state, from, to } };
    this.sdk.addBreadcrumb(breadcrumb);
  }
}
