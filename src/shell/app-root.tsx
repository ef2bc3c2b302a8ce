import { CssBaseline } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { rightToLeft } from '../description/build';
import { DEFAULT_LANGUAGE } from '../description/language';
import { findPage } from '../description/lookup';
import type { AppConfig } from '../description/model';
import { createPageKindRegistry, type PageScreens } from '../description/registry';
import { SPLASH_ROUTE } from '../description/routes';
import type { PlatformServices } from '../platform';
import { DirectionalStyles } from '../theme/direction-styles';
import { createMissingIconReporter, MissingIconReporterContext } from '../theme/icons';
import { ThemeProvider } from '../theme/theme-provider';
import { ServicesContext, type ShellServices } from './context';
import { RenderErrorReporterContext, ScreenBoundary } from './error-boundary';
import {
  browserHistory,
  connectBackButton,
  type HistoryPort,
  Navigator,
  NavigatorContext,
  type NavigatorObserver,
  NavigatorView,
  openingStack,
  RouteObserver,
  RouteObserverContext,
  routesOf,
} from './navigator';
import { buildRouteTable, initialRouteOf, type SplashComponent } from './route-table';
import { ScreenLoadFailed, ScreenLoading } from './screen-load-views';
import { SnackMessengerProvider } from './snack-messenger';

export type { SplashComponent } from './route-table';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly services: ShellServices;
  /** Told of every route change before the route observer (crash reporting's breadcrumbs). */
  readonly observers?: readonly NavigatorObserver[];
  /** The screen of the route "/"; the app opens with it when the description has a splash. */
  readonly splash?: SplashComponent;
  /** The screens of the page kinds, handed in by start-up. */
  readonly screens: PageScreens;
  /** The session history the route stack follows; the browser's (without addresses) by default. */
  readonly history?: HistoryPort;
  /** Drawn over the route stack, inside the navigator (full-screen ads, the rate dialog). */
  readonly children?: ReactNode;
}

/** The root view: publishes the description, the services and the navigator, and draws the route stack. */
export function AppRoot({
  config,
  platform,
  services,
  observers = [],
  splash,
  screens,
  history,
  children,
}: AppRootProps) {
  const [shell] = useState(() => {
    // Before the first frame, so that frame can already ask.
    services.ratePrompt.init(config.ratePrompt);
    const routeObserver = new RouteObserver();
    const registry = createPageKindRegistry(screens, {
      pending: ScreenLoading,
      failed: ScreenLoadFailed,
      onLoadError: services.reportError,
    });
    const routes = buildRouteTable(config, registry, splash);
    const port = history ?? browserHistory();
    const names = new Set(routes.keys());
    const initialRoute = initialRouteOf(config, splash);
    // After a reload the stack comes back as it was, so back means what it meant before; a
    // page's address opens that page above the initial page. The splash still comes first.
    const opening = openingStack({
      restored: routesOf(port.state),
      addressed: port.addressedRoute?.() ?? null,
      routes: names,
      initialRoute: config.initialRoute,
      splashRoute: SPLASH_ROUTE,
    });
    const splashFirst = initialRoute === SPLASH_ROUTE;
    const navigator = new Navigator({
      routes: names,
      initialRoute,
      restoredRoutes: splashFirst ? null : opening,
      handOverRoutes: splashFirst ? opening : null,
      observers: [...observers, routeObserver],
    });
    // An icon the table lacks shows a placeholder and is reported once.
    const reportMissingIcon = createMissingIconReporter(services.reportError);
    return { routeObserver, routes, navigator, port, reportMissingIcon, value: { config, platform, shell: services } };
  });
  const { navigator, port } = shell;

  useEffect(() => {
    const detach = navigator.attachHistory(port);
    navigator.start();
    const disconnect = connectBackButton(navigator, platform.lifecycle);
    return () => {
      disconnect();
      detach();
    };
  }, [navigator, port, platform.lifecycle]);

  useEffect(() => {
    // Its own chunk, in by the time the splash hands over; taps need it only on pages.
    const { clock } = platform;
    let undo: (() => void) | null = null;
    let cancelled = false;
    import('./double-tap-guard')
      .then(({ DoubleTapGuard, installDoubleTapGuard }) => {
        if (!cancelled) undo = installDoubleTapGuard(window, new DoubleTapGuard(() => clock.now()));
      })
      .catch(() => {
        // Offline before the chunk was ever fetched: double taps go through as single taps.
      });
    return () => {
      cancelled = true;
      undo?.();
    };
  }, [platform]);

  useEffect(() => {
    // The build knows the direction already (it drew the splash that way).
    document.documentElement.lang = config.language ?? DEFAULT_LANGUAGE;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    // Each page its own title, so that a screen reader announces where a navigation went.
    const show = () => {
      document.title = documentTitle(config, navigator.top.name);
    };
    show();
    return navigator.subscribe(show);
  }, [config, navigator]);

  return (
    <ServicesContext.Provider value={shell.value}>
      <MissingIconReporterContext.Provider value={shell.reportMissingIcon}>
        <NavigatorContext.Provider value={navigator}>
          <RouteObserverContext.Provider value={shell.routeObserver}>
            <DirectionalStyles>
              <ThemeProvider theme={services.themes.app}>
                <CssBaseline />
                <RenderErrorReporterContext.Provider value={services.reportError}>
                  {/* Anything the route boundaries let through: the panel over the whole app. */}
                  <ScreenBoundary>
                    <SnackMessengerProvider>
                      <NavigatorView navigator={navigator} routes={shell.routes} />
                      {children}
                    </SnackMessengerProvider>
                  </ScreenBoundary>
                </RenderErrorReporterContext.Provider>
              </ThemeProvider>
            </DirectionalStyles>
          </RouteObserverContext.Provider>
        </NavigatorContext.Provider>
      </MissingIconReporterContext.Provider>
    </ServicesContext.Provider>
  );
}

/** The app's name, after the title of the page on top (the splash has none). */
function documentTitle(config: AppConfig, route: string): string {
  const page = findPage(config, route);
  return page && page.title !== '' ? `${page.title} – ${config.displayName}` : config.displayName;
}
