// Opens the error zone before any other module runs.
import './first-error-zone';
import { packagedFaces } from 'virtual:app-fonts';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AdsContext, type AdsViewServices } from '../ads/context';
import { AdsSdkStarter } from '../ads/sdk-start';
import { AdServices } from '../ads/services';
import { AudioServicesContext, lazyAudioServices } from '../audio/services';
import { createAppConfig, findPage, type ImageRef, pagesOneTapAway, picturesOf } from '../description';
import { hostOrigins, previewMode } from '../description/build';
import { prefetchScreens } from '../description/registry';
import { systemClock, systemRandom } from '../lib/clock';
import { lazy } from '../lib/lazy';
import { pageLoaded } from '../lib/page-loaded';
import { NativeAdCardViewContext } from '../pages/dashboard/card-view';
import { pageScreens } from '../pages/screens';
import { adsPlatformLoader } from '../platform/ads';
import { chooseChannels } from '../platform/channels';
import { chooseCrashReporting } from '../platform/crash-reporting';
import { chooseDeviceInfo } from '../platform/device';
import { chooseLifecycle } from '../platform/lifecycle';
import { webPermissions } from '../platform/permissions';
import { choosePreferences } from '../platform/preferences';
import { LazyRatePrompt, RatePromptOverlay } from '../rating';
import { AppRoot, type SplashComponent } from '../shell/app-root';
import { BannerAreaContext } from '../shell/banner-slot';
import { lazyComponent } from '../shell/lazy-component';
import { prefetchShellParts } from '../shell/lazy-parts';
import { NavigationGate } from '../shell/navigation-gate';
import { imageUrl } from '../shell/styles';
import { CrashBreadcrumbObserver } from '../telemetry/crash-reporting';
import { createThemeSet, fontCatalogue } from '../theme';
import { createMissingIconReporter, MissingIconReporterContext } from '../theme/icons';
import { AnalyticsListener } from './analytics-listener';
import { debugPrint, discardDebugPrint, setDebugPrintHook } from './debug-print';
import { firstErrorZone } from './first-error-zone';
import { AppServices, initServices } from './init-services';
import { splashWithDelays } from './splash/SplashScreen';
import { applyDeferredStylesheets, releaseStaticSplash, SPLASH_CLASS, STATIC_SPLASH_ID } from './splash/splash-markup';
import { startApp } from './start';

// The first page's pictures and the packaged fonts come in during the splash, so the hand-over
// draws them at once instead of empty cards and fallback text.
function preloadPictures(pictures: readonly ImageRef[]): void {
  for (const picture of pictures) new Image().src = imageUrl(picture);
}

function preloadFonts(): void {
  for (const face of packagedFaces) {
    document.fonts.load(`${face.style} ${face.weight} 16px "${face.family}"`).catch(() => {});
  }
}

/** Removes the page's static splash when the app opens on a page of its own rather than the splash. */
function StaticSplashRelease() {
  // Runs after the root's first commit, so a React splash has already claimed the static one.
  useEffect(() => {
    if (!document.querySelector(`.${SPLASH_CLASS}:not(#${STATIC_SPLASH_ID})`)) releaseStaticSplash(document, null);
  }, []);
  return null;
}

// The ads' views are a chunk of their own, fetched as the app starts, like the ads' code.
const BannerArea = lazyComponent(async () => (await import('./ad-views')).BannerArea);
const NativeAdCard = lazyComponent(async () => (await import('./ad-views')).NativeAdCard);
const AdOverlay = lazyComponent(async () => (await import('./ad-views')).AdOverlay);

function main(): void {
  setDebugPrintHook(discardDebugPrint);
  applyDeferredStylesheets(document);
  // The UI is ready to use: module scripts run once the document has been parsed.
  const loadAdsPlatform = adsPlatformLoader({ previewBuild: previewMode, hostOrigins });
  const sdkStarter = new AdsSdkStarter(() => loadAdsPlatform().then((platform) => platform.sdk.start()));
  const config = createAppConfig({ onAdSlotListBuilt: () => sdkStarter.ensureAdsSdkInitialised() });
  for (const view of [BannerArea, NativeAdCard, AdOverlay]) view.code.load().catch(() => {});
  // The themes are derived with the description, before any screen exists.
  const themes = createThemeSet(
    config.theme,
    fontCatalogue,
    config.pages.map((entry) => entry.page),
  );
  const crash = chooseCrashReporting();
  const gate = new NavigationGate(webPermissions);
  const services = new AppServices(gate);
  // The server's switch and the impression reports go through the usage reporter, which
  // initServices creates before any navigation can ask for an interstitial.
  const ads = new AdServices(systemClock, systemRandom, services.interstitialHooks());
  const adViews: AdsViewServices = { ads, debugPrint };
  const preferences = choosePreferences();
  const reportError = (error: unknown) => {
    crash.captureException(error, error instanceof Error ? error.stack : undefined).catch(() => {});
  };
  const channels = chooseChannels(hostOrigins);
  const audio = lazyAudioServices(async () =>
    (await import('../audio/platform-services')).createPlatformAudioServices({
      channels,
      log: debugPrint,
      onError: reportError,
    }),
  );

  const lifecycle = chooseLifecycle();
  // Fetched at once, beside crash reporting: the first ping goes out as soon as services start.
  const telemetry = lazy(async () => {
    const [{ UsageReporter }, { chooseHttpClient }] = await Promise.all([
      import('../telemetry/usage-reporter'),
      import('../platform/http'),
    ]);
    return { UsageReporter, http: chooseHttpClient() };
  });
  void telemetry.load().catch(() => {});
  // Surfaces as an uncaught error, which the error zone sends to crash reporting.
  const toErrorZone = (error: unknown) =>
    queueMicrotask(() => {
      throw error;
    });
  const ratePrompt = new LazyRatePrompt(async () => {
    const { createRatePromptController, RatePromptHost } = await import('../rating/loaded');
    return { controller: createRatePromptController(preferences, systemClock.now, toErrorZone), Host: RatePromptHost };
  }, toErrorZone);

  // What the first page and the first taps need, fetched once the page has loaded.
  const prefetch = () => {
    void pageLoaded().then(() => {
      const initialPage = findPage(config, config.initialRoute);
      if (initialPage) preloadPictures(picturesOf(config, initialPage));
      preloadFonts();
      const next = pagesOneTapAway(config);
      void prefetchScreens(pageScreens, next);
      if (next.some((page) => page.kind === 'audioplayer')) audio.get().catch(() => {});
      void prefetchShellParts();
    });
  };
  const splash: SplashComponent = splashWithDelays(() => services.usageReporter, {
    prefetch,
    // The page has shown the splash since the navigation began (by the same clock as the timer).
    startedAtMs: systemClock.now() - performance.now(),
  });
  // The description's SDK start asked for the platform's ads already; the managers take them when they arrive.
  loadAdsPlatform().then((platform) => ads.attachPlatform(platform), reportError);

  void startApp({
    config,
    crash,
    zone: firstErrorZone,
    channels,
    initServices: () =>
      initServices(config, services, {
        device: chooseDeviceInfo(),
        ads,
        loadTelemetry: () => telemetry.load(),
        lifecycle,
        clock: systemClock,
        random: systemRandom,
        // The telemetry traces go to the plain console, one line each.
        print: (line) => console.log(line),
      }),
    registerAnalyticsListener: () => gate.addListener(new AnalyticsListener(preferences)),
    attachRoot: () => {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      // Without a splash the app opens on its first page at once; the rest still comes early.
      if (!config.splash) prefetch();
      // An icon the table lacks shows a placeholder and is reported once.
      const reportMissingIcon = createMissingIconReporter(reportError);
      const root = createRoot(container);
      // A transition lets the first render yield to the browser instead of one long task.
      startTransition(() =>
        root.render(
          <MissingIconReporterContext.Provider value={reportMissingIcon}>
            <AudioServicesContext.Provider value={audio}>
              <AdsContext.Provider value={adViews}>
                <BannerAreaContext.Provider value={BannerArea}>
                  <NativeAdCardViewContext.Provider value={NativeAdCard}>
                    <AppRoot
                      config={config}
                      services={{ gate, themes, lifecycle, ratePrompt }}
                      observers={[new CrashBreadcrumbObserver(crash)]}
                      splash={splash}
                      screens={pageScreens}
                      onScreenLoadError={reportError}
                      onRenderError={reportError}
                    >
                      <AdOverlay />
                      <RatePromptOverlay prompt={ratePrompt} />
                    </AppRoot>
                  </NativeAdCardViewContext.Provider>
                </BannerAreaContext.Provider>
              </AdsContext.Provider>
            </AudioServicesContext.Provider>
            <StaticSplashRelease />
          </MissingIconReporterContext.Provider>,
        ),
      );
    },
  });
}

main();
