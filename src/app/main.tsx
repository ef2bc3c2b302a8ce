// Opens the error zone before any other module runs.
import './first-error-zone';
import { createRoot } from 'react-dom/client';
import { createAppConfig, pagesOneTapAway } from '../description';
import { prefetchScreens } from '../description/registry';
import { pageScreens } from '../pages/screens';
import { chooseChannels } from '../platform/channels';
import { chooseCrashReporting } from '../platform/crash-reporting';
import { chooseDeviceInfo } from '../platform/device';
import { chooseLifecycle } from '../platform/lifecycle';
import { webPermissions } from '../platform/permissions';
import { choosePreferences } from '../platform/preferences';
import { AppRoot, type SplashComponent } from '../shell/app-root';
import { prefetchShellParts } from '../shell/lazy-parts';
import { NavigationGate } from '../shell/navigation-gate';
import { CrashBreadcrumbObserver } from '../telemetry/crash-reporting';
import { createThemeSet } from '../theme';
import { createMissingIconReporter, MissingIconReporterContext } from '../theme/icons';
import { AnalyticsListener } from './analytics-listener';
import { discardDebugPrint, setDebugPrintHook } from './debug-print';
import { firstErrorZone } from './first-error-zone';
import { AppServices, initServices } from './init-services';
import { splashWithDelays } from './splash/SplashScreen';
import { startApp } from './start';

function main(): void {
  setDebugPrintHook(discardDebugPrint);
  // The UI is ready to use: module scripts run once the document has been parsed.
  const config = createAppConfig();

  const crash = chooseCrashReporting();
  const gate = new NavigationGate(webPermissions);
  const services = new AppServices(gate);
  const preferences = choosePreferences();
  const splash: SplashComponent = splashWithDelays(
    () => services.usageReporter.splashDelays,
    () => {
      void prefetchScreens(pageScreens, pagesOneTapAway(config));
      void prefetchShellParts();
    },
  );
  const reportError = (error: unknown) => {
    crash.captureException(error, error instanceof Error ? error.stack : undefined).catch(() => {});
  };

  void startApp({
    config,
    crash,
    zone: firstErrorZone,
    channels: chooseChannels(),
    initServices: () => initServices(config, services, { device: chooseDeviceInfo() }),
    registerAnalyticsListener: () => gate.addListener(new AnalyticsListener(preferences)),
    attachRoot: () => {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      // An icon the table lacks shows a placeholder and is reported once.
      const reportMissingIcon = createMissingIconReporter(reportError);
      createRoot(container).render(
        <MissingIconReporterContext.Provider value={reportMissingIcon}>
          <AppRoot
            config={config}
            services={{ gate, themes: createThemeSet(config.theme), lifecycle: chooseLifecycle() }}
            observers={[new CrashBreadcrumbObserver(crash)]}
            splash={splash}
            screens={pageScreens}
            onScreenLoadError={reportError}
          />
        </MissingIconReporterContext.Provider>,
      );
    },
  });
}

main();
