import { CssBaseline } from '@mui/material';
import { type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';
import { rightToLeft } from '../description/build';
import { DEFAULT_LANGUAGE } from '../description/language';
import { findPage } from '../description/lookup';
import type { AppConfig } from '../description/model';
import { createPageKindRegistry, type PageScreens } from '../description/registry';
import { SPLASH_ROUTE } from '../description/routes';
import type { PlatformServices } from '../platform';
import { DirectionalStyles } from '../theme/direction-styles';
import { createMissingIconReporter, MissingIconReporterContext } from '../theme/missing-icon';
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
import { buildRouteTable, initialRouteOf, routesToCome, type SplashComponent } from './route-table';
import { ScreenLoadFailed, ScreenLoading } from './screen-load-parts';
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

/** Runs `work` once the frame being drawn is on screen. */
function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The root view: publishes the description, the services and the navigator, and draws the route
 * stack. Where start-up holds the first screen's part of the description only, the rest is
 * fetched once the first page is on screen (or at once, when the opening stack needs it), and
 * from then on the whole description is what the views see.
 */
export function AppRoot({
  config: firstConfig,
  platform,
  services,
  observers = [],
  splash,
  screens,
  history,
  children,
}: AppRootProps) {
  const [config, setConfig] = useState(() => firstConfig.rest?.loaded ?? firstConfig);
  const [shell] = useState(() => {
    const config = firstConfig.rest?.loaded ?? firstConfig;
    // Before the first frame, so that frame can already ask.
    services.ratePrompt.init(config.ratePrompt);
    const routeObserver = new RouteObserver();
    const registry = createPageKindRegistry(screens, {
      pending: ScreenLoading,
      failed: ScreenLoadFailed,
      onLoadError: services.reportError,
    });
    const port = history ?? browserHistory();
    const restored = routesOf(port.state);
    const addressed = port.addressedRoute?.() ?? null;
    // Pages the first screen's part does not know wait for the rest in their own place.
    const toCome = routesToCome(config, [...(restored ?? []), ...(addressed === null ? [] : [addressed])]);
    const routes = buildRouteTable(config, registry, splash, toCome);
    const names = new Set(routes.keys());
    const initialRoute = initialRouteOf(config, splash);
    // After a reload the stack comes back as it was, so back means what it meant before; a
    // page's address opens that page above the initial page. The splash still comes first.
    const opening = openingStack({
      restored,
      addressed,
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
    return {
      routeObserver,
      registry,
      config,
      routes,
      navigator,
      port,
      reportMissingIcon,
      needsRest: toCome.length > 0,
    };
  });
  const { navigator, port, registry } = shell;
  const routes = useMemo(
    () => (config === shell.config ? shell.routes : buildRouteTable(config, registry, splash)),
    [config, shell.config, shell.routes, registry, splash],
  );
  const value = useMemo(() => ({ config, platform, shell: services }), [config, platform, services]);

  useEffect(() => {
    const rest = firstConfig.rest;
    if (!rest) return;
    const stop = rest.onLoaded((whole) => {
      // Pages that named no page after all leave the stack; the views then see the whole description.
      navigator.updateRoutes(new Set(buildRouteTable(whole, registry, splash).keys()), whole.initialRoute);
      startTransition(() => setConfig(whole));
    });
    // The first page is drawn first, unless the opening stack needs the rest to be drawn at all.
    let cancel = () => {};
    const fetchRest = () => {
      rest.load().catch(() => {
        // The pages that need it ask again (a later search, a retry).
      });
    };
    const waitForPage = () => {
      if (navigator.top.name === SPLASH_ROUTE) return false;
      cancel = afterPaint(fetchRest);
      return true;
    };
    if (shell.needsRest) fetchRest();
    else if (!waitForPage()) {
      const unsubscribe = navigator.subscribe(() => {
        if (waitForPage()) unsubscribe();
      });
      cancel = unsubscribe;
    }
    return () => {
      stop();
      cancel();
    };
  }, [firstConfig, navigator, registry, splash, shell.needsRest]);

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
    <ServicesContext.Provider value={value}>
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
                      <NavigatorView navigator={navigator} routes={routes} />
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
