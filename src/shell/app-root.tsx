import { CssBaseline } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import type { AppConfig } from '../description/model';
import { createPageKindRegistry, type PageScreens } from '../description/registry';
import { pageScreens } from '../pages/screens';
import { ThemeProvider } from '../theme/theme-provider';
import { AppConfigContext, type ShellServices, ShellServicesContext } from './context';
import { RenderErrorReporterContext, reportToWindow, ScreenBoundary } from './error-boundary';
import {
  browserHistory,
  connectBackButton,
  type HistoryPort,
  Navigator,
  NavigatorContext,
  type NavigatorObserver,
  NavigatorView,
  RouteObserver,
  RouteObserverContext,
  routesOf,
} from './navigator';
import { buildRouteTable, initialRouteOf, type SplashComponent } from './route-table';
import { ScreenLoadFailed, ScreenLoading } from './screen-load-views';
import { SnackMessengerProvider } from './snack-messenger';

export type { ShellServices } from './context';
export type { SplashComponent } from './route-table';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly services: ShellServices;
  /** Told of every route change before the route observer (crash reporting's breadcrumbs). */
  readonly observers?: readonly NavigatorObserver[];
  /** The screen of the route "/"; the app opens with it when the description has a splash. */
  readonly splash?: SplashComponent;
  /** The screens of the page kinds; the app's own by default. */
  readonly screens?: PageScreens;
  /** The session history the route stack follows; the browser's by default. */
  readonly history?: HistoryPort;
  /** Told when a screen's code could not be loaded; the error zone by default. */
  readonly onScreenLoadError?: (error: unknown) => void;
  /** Told of each error a screen throws while it is drawn (crash reporting). */
  readonly onRenderError?: (error: unknown) => void;
  /** Drawn over the route stack, inside the navigator (full-screen ads, the rate dialog). */
  readonly children?: ReactNode;
}

/** The root view: publishes the description, the services and the navigator, and draws the route stack. */
export function AppRoot({
  config,
  services,
  observers = [],
  splash,
  screens = pageScreens,
  history,
  onScreenLoadError,
  onRenderError,
  children,
}: AppRootProps) {
  const [shell] = useState(() => {
    // Before the first frame, so that frame can already ask.
    services.ratePrompt?.init(config.ratePrompt);
    const routeObserver = new RouteObserver();
    const registry = createPageKindRegistry(screens, {
      pending: ScreenLoading,
      failed: ScreenLoadFailed,
      ...(onScreenLoadError ? { onLoadError: onScreenLoadError } : {}),
    });
    const routes = buildRouteTable(config, registry, splash);
    const port = history ?? browserHistory();
    const navigator = new Navigator({
      routes: new Set(routes.keys()),
      initialRoute: initialRouteOf(config, splash),
      // After a reload the stack comes back as it was, so back means what it meant before.
      restoredRoutes: routesOf(port.state),
      observers: [...observers, routeObserver],
    });
    return { routeObserver, routes, navigator, port };
  });
  const { navigator, port } = shell;

  useEffect(() => {
    const detach = navigator.attachHistory(port);
    navigator.start();
    const disconnect = services.lifecycle ? connectBackButton(navigator, services.lifecycle) : () => {};
    return () => {
      disconnect();
      detach();
    };
  }, [navigator, port, services.lifecycle]);

  useEffect(() => {
    document.title = config.displayName;
    document.documentElement.lang = 'en-US';
  }, [config.displayName]);

  return (
    <AppConfigContext.Provider value={config}>
      <ShellServicesContext.Provider value={services}>
        <NavigatorContext.Provider value={navigator}>
          <RouteObserverContext.Provider value={shell.routeObserver}>
            <ThemeProvider theme={services.themes.app}>
              <CssBaseline />
              <RenderErrorReporterContext.Provider value={onRenderError ?? reportToWindow}>
                {/* Anything the route boundaries let through: the panel over the whole app. */}
                <ScreenBoundary>
                  <SnackMessengerProvider>
                    <NavigatorView navigator={navigator} routes={shell.routes} />
                    {children}
                  </SnackMessengerProvider>
                </ScreenBoundary>
              </RenderErrorReporterContext.Provider>
            </ThemeProvider>
          </RouteObserverContext.Provider>
        </NavigatorContext.Provider>
      </ShellServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}

export { type RatePromptHook, useAppConfig, useGate } from './context';
export { useNavigator, useRoute, useRouteAware, useRouteObserver, useSystemBackInterceptor } from './navigator';
