import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { findEntry, findPage } from '../description/lookup';
import type { AppConfig, DescriptionRest, PageDescriptor, SplashConfig } from '../description/model';
import type { PageKindRegistry } from '../description/registry';
import { ROUTE_PATTERN, SPLASH_ROUTE } from '../description/routes';
import { useAppConfig } from './context';
import { ScreenBoundary, SplashHandOver } from './error-boundary';
import type { RouteTable } from './navigator';
import { RouteLoadFailed, RouteLoading } from './screen-load-parts';

/** The splash screen start-up supplies for the route "/". */
export type SplashComponent = ComponentType<{ initialPage: PageDescriptor; splash: SplashConfig }>;

/**
 * The names of `wanted` (the routes an address or a reload asks for) that may be pages of the
 * description's rest: while only the first screen's part is in, they wait for it.
 */
export function routesToCome(config: AppConfig, wanted: readonly string[]): string[] {
  if (!config.rest || config.rest.loaded) return [];
  return wanted.filter((name) => name !== SPLASH_ROUTE && ROUTE_PATTERN.test(name) && !findEntry(config, name));
}

/** A route that only the rest of the description can say what it is: its page once the rest is in. */
function RouteToCome({ route, rest, registry }: { route: string; rest: DescriptionRest; registry: PageKindRegistry }) {
  const config = useAppConfig();
  const [failed, setFailed] = useState(false);
  const whole = config.rest === null ? config : null;
  useEffect(() => {
    if (whole || failed) return;
    let live = true;
    rest.load().catch(() => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [whole, failed, rest]);
  if (whole) {
    const entry = findEntry(whole, route);
    // A name that no page has: the app root takes it off the stack.
    if (!entry) return null;
    return <ScreenBoundary page={entry.page}>{registry.buildScreen(entry, whole)}</ScreenBoundary>;
  }
  if (failed) return <RouteLoadFailed route={route} retry={() => setFailed(false)} />;
  return <RouteLoading route={route} />;
}

/**
 * Every page entry's route, in order (a later entry with the same route wins), and
 * "/" for the splash when the description has one. Routes `toCome` are drawn once the rest of
 * the description has come.
 */
export function buildRouteTable(
  config: AppConfig,
  registry: PageKindRegistry,
  Splash?: SplashComponent,
  toCome: readonly string[] = [],
): RouteTable {
  const table = new Map<string, () => ReactElement>();
  const rest = config.rest;
  if (rest)
    for (const route of toCome) table.set(route, () => <RouteToCome route={route} rest={rest} registry={registry} />);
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
