import type { ComponentType, ReactElement } from 'react';
import { findPage } from '../description/lookup';
import type { AppConfig, PageDescriptor, SplashConfig } from '../description/model';
import type { PageKindRegistry } from '../description/registry';
import { SPLASH_ROUTE } from '../description/routes';
import { ScreenBoundary, SplashHandOver } from './error-boundary';
import type { RouteTable } from './navigator';

/** The splash screen start-up supplies for the route "/". */
export type SplashComponent = ComponentType<{ initialPage: PageDescriptor; splash: SplashConfig }>;

/**
 * Every page entry's route, in order (a later entry with the same route wins), and
 * "/" for the splash when the description has one.
 */
export function buildRouteTable(config: AppConfig, registry: PageKindRegistry, Splash?: SplashComponent): RouteTable {
  const table = new Map<string, () => ReactElement>();
  for (const entry of config.pages) {
    // A screen that throws while drawn shows the error panel in its page's frame.
    table.set(entry.page.route, () => (
      <ScreenBoundary page={entry.page}>{registry.buildScreen(entry, config)}</ScreenBoundary>
    ));
  }
  const splash = config.splash;
  if (splash && Splash) {
    const initialPage = findPage(config, config.initialRoute);
    if (!initialPage) throw new Error(`The description names no page with the initial route ${config.initialRoute}`);
    // A splash that cannot be drawn goes straight on to the initial page.
    table.set(SPLASH_ROUTE, () => (
      <ScreenBoundary fallback={() => <SplashHandOver initialPage={initialPage} />}>
        <Splash initialPage={initialPage} splash={splash} />
      </ScreenBoundary>
    ));
  }
  return table;
}

/** "/" when the app opens with its splash, otherwise the initial route. */
export function initialRouteOf(config: AppConfig, Splash?: SplashComponent): string {
  return config.splash && Splash ? SPLASH_ROUTE : config.initialRoute;
}
