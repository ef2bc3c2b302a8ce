// Opens the error zone before any other module runs.
import './first-error-zone';
import { createRoot } from 'react-dom/client';
import { createAppConfig, pagesOneTapAway } from '../description';
import { prefetchScreens } from '../description/registry';
import { discardDebugPrint, setDebugPrintHook } from '../lib/debug-print';
import { pageScreens } from '../pages/screens';
import { createPlatform } from '../platform';
import { AppRoot } from '../shell/app-root';
import { prefetchShellParts } from '../shell/lazy-parts';
import { CrashBreadcrumbObserver } from '../telemetry/crash-reporting';
import { AnalyticsListener } from './analytics-listener';
import { createAppServices } from './compose';
import { firstErrorZone } from './first-error-zone';
import { initServices } from './init-services';
import { splashWithPrefetch } from './splash/SplashScreen';
import { startApp } from './start';

function main(): void {
  setDebugPrintHook(discardDebugPrint);
  // The UI is ready to use: module scripts run once the document has been parsed.
  const config = createAppConfig();
  // The one place that decides between the browser and the native shell.
  const platform = createPlatform();
  const services = createAppServices(platform, config);
  const splash = splashWithPrefetch(() => {
    void prefetchScreens(pageScreens, pagesOneTapAway(config));
    void prefetchShellParts();
  });

  void startApp({
    config,
    crash: platform.crashReporting,
    zone: firstErrorZone,
    channels: platform.channels,
    initServices: () => initServices(config, services, platform),
    registerAnalyticsListener: () => services.gate.addListener(new AnalyticsListener(platform.preferences)),
    attachRoot: () => {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      createRoot(container).render(
        <AppRoot
          config={config}
          platform={platform}
          services={services}
          observers={[new CrashBreadcrumbObserver(platform.crashReporting)]}
          splash={splash}
          screens={pageScreens}
        />,
      );
    },
  });
}

main();
