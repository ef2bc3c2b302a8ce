// The app, which boot.ts brings in once the page has drawn its splash; the error zone is open by then.
import { packagedFaces } from 'virtual:app-fonts';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AdsContext } from '../ads/context';
import { AdsSdkStarter } from '../ads/sdk-start';
import audioServicesFiles from '../audio/platform-services?chunk-files';
import { AudioServicesContext } from '../audio/services';
import {
  type AppConfig,
  createAppConfig,
  findPage,
  type ImageRef,
  type PageDescriptor,
  pagesOneTapAway,
} from '../description';
import { hostOrigins, previewMode, styleNonce } from '../description/build';
import { prefetchPageContent } from '../description/content';
import { loadScreensFor, screenFiles } from '../description/registry';
import galleryServicesFiles from '../gallery/compose?chunk-files';
import { GalleryServicesContext } from '../gallery/services';
import { debugPrint, discardDebugPrint, setDebugPrintHook } from '../lib/debug-print';
import { whenIdle } from '../lib/idle';
import { lazy } from '../lib/lazy';
import { pageLoaded } from '../lib/page-loaded';
import { prefetchFiles } from '../lib/prefetch';
import { NativeAdCardViewContext } from '../pages/dashboard/native-ad-card-view';
import { createPlatform, type PlatformServices } from '../platform';
import type { AssetResolver } from '../platform/assets';
import audioBackendFiles from '../platform/audio/web?chunk-files';
import { announceAppReady } from '../platform/channels';
import { loadOfflineCache } from '../platform/offline';
import { RatePromptOverlay } from '../rating';
import searchUiFiles from '../search/lazy-ui?chunk-files';
import { AppRoot } from '../shell/app-root';
import { BannerAreaContext } from '../shell/banner-slot';
import { contentWidth } from '../shell/content-width';
import { lazyComponent } from '../shell/lazy-component';
import { browserHistory, routeAddresses } from '../shell/navigator';
import type { SplashComponent } from '../shell/route-table';
import { shellPartFiles } from '../shell/shell-parts';
import { imageUrl } from '../shell/styles';
import { CrashBreadcrumbObserver } from '../telemetry/crash-reporting';
import { fontCatalogue } from '../theme';
import { prepareDirectionalStyles } from '../theme/direction-styles';
import { AnalyticsListener } from './analytics-listener';
import type { AppServices } from './app-services';
import { createAppServices, themesOf } from './compose';
import { firstErrorZone } from './first-error-zone';
import { initServices } from './init-services';
import { isDescriptionMessage } from './live-description-message';
import { pageScreens } from './page-screens';
import { splashWith } from './splash/SplashScreen';
import { applyDeferredStylesheets, releaseStaticSplash, SPLASH_CLASS, STATIC_SPLASH_ID } from './splash/splash-markup';
import { startApp } from './start';

// The first page's pictures and the packaged fonts come in during the splash, so the hand-over
// draws them at once instead of empty cards and fallback text.
function preloadPictures(pictures: readonly ImageRef[], assets: AssetResolver): void {
  for (const picture of pictures) new Image().src = imageUrl(picture, assets);
}

function preloadFonts(): void {
  for (const face of packagedFaces) {
    document.fonts.load(`${face.style} ${face.weight} 16px "${face.family}"`).catch(() => {});
  }
}

/**
 * Removes the page's static splash when the app opens on a page of its own rather than the
 * splash: that page is then the first screen.
 */
function StaticSplashRelease({ web, onFirstScreen }: { web: boolean; onFirstScreen: () => void }) {
  // Runs after the root's first commit, so a React splash has already claimed the static one.
  useEffect(() => {
    if (!document.querySelector(`.${SPLASH_CLASS}:not(#${STATIC_SPLASH_ID})`)) {
      releaseStaticSplash(document, null);
      onFirstScreen();
    }
    // The app is up: a host page of a named origin (the previewer) hears it.
    if (web) announceAppReady(window, hostOrigins);
  }, [web, onFirstScreen]);
  return null;
}

// The first pages a tap opens (the dashboard's first cards, then the drawer's) come with their
// tracks or pictures in hand; the others read theirs as they open.
const PREFETCHED_CONTENT_PAGES = 8;

// The work that waits for the first screen waits no longer than this for an idle moment.
const IDLE_TIMEOUT_MS = 3000;

// The ads' views are a chunk of their own, fetched as the app starts, like the ads' code.
const adViews = lazy(() => import('./ad-views'));
const BannerArea = lazyComponent(async () => (await adViews.load()).BannerArea);
const NativeAdCard = lazyComponent(async () => (await adViews.load()).NativeAdCard);
const AdOverlay = lazyComponent(async () => (await adViews.load()).AdOverlay);

async function main(): Promise<void> {
  setDebugPrintHook(discardDebugPrint);
  applyDeferredStylesheets(document);
  // The splash fetches only what the first screen needs. Once that screen is drawn and the
  // browser is idle, the rest follows: crash reporting's SDK (sooner when an error comes
  // first), the chunks of the pages a tap leads to, their content, and the offline cache.
  let firstScreenDrawn!: () => void;
  const firstScreen = new Promise<void>((resolve) => {
    firstScreenDrawn = resolve;
  });
  const afterFirstScreen = firstScreen.then(() => whenIdle(window, IDLE_TIMEOUT_MS));
  // The one place that decides between the browser and the native shell. A right-to-left app's
  // mirroring comes meanwhile; without it (its chunk unreachable) the app still draws, unmirrored.
  const [platform] = await Promise.all([
    createPlatform(window, { hostOrigins, previewBuild: previewMode, crashReportingFrom: afterFirstScreen }),
    prepareDirectionalStyles().catch(() => {}),
  ]);
  // The installable offline app is the store web build's: the shells carry their bundle, and a
  // previewer shows each new build as it is.
  const offline = platform.kind === 'web' && !previewMode && import.meta.env.PROD;
  // Each app on an origin has its own worker, over its own folder only.
  const base = platform.scope.path;
  // The UI is ready to use: module scripts run once the document has been parsed. Building
  // the banner or interstitial slot list starts the ads SDK.
  const sdkStarter = new AdsSdkStarter(() => platform.ads.load().then((ads) => ads.sdk.start()));
  const config = createAppConfig({
    onAdSlotListBuilt: () => sdkStarter.ensureAdsSdkInitialised(),
    readFile: (path) => platform.assets.load(path),
  });
  const services = createAppServices(platform, config);
  for (const view of [BannerArea, NativeAdCard, AdOverlay]) view.code.load().catch(() => {});

  // Fetched at once, beside crash reporting: the first ping goes out as soon as services start.
  const telemetry = lazy(async () => {
    const [{ UsageReporter }, http] = await Promise.all([import('../telemetry/usage-reporter'), platform.http.load()]);
    return { UsageReporter, http };
  });
  void telemetry.load().catch(() => {});

  // What the first screen needs, once the page (the splash's pictures) has loaded: its screen,
  // the bar's controls, its services and content, its first pictures and the fonts. Resolves
  // when the screen's code is in.
  const loadFirstScreen = async (page: PageDescriptor) => {
    await pageLoaded();
    const viewport = { width: contentWidth(window.innerWidth), height: window.innerHeight };
    // Which pictures come first is the dashboard's own reckoning: its code comes beside the screen's.
    void import('../pages/dashboard/first-screen')
      .then(({ firstScreenPictures }) => preloadPictures(firstScreenPictures(config, page, viewport), platform.assets))
      .catch(() => {});
    preloadFonts();
    prefetchPageContent(config.content, [page], 1);
    if (page.kind === 'audioplayer') services.audio.load().catch(() => {});
    if (page.kind === 'photogallery') services.gallery.load().catch(() => {});
    // Every page's bar draws its controls from the first frame.
    await Promise.all([loadScreensFor(pageScreens, [page]), services.appBarActions.loadControls()]);
  };
  // The first taps' pages, the search and the shell's parts come from the cache, not yet run.
  void afterFirstScreen.then(() => {
    const next = pagesOneTapAway(config);
    prefetchFiles(document, [
      ...screenFiles(pageScreens, next),
      ...(next.some((page) => page.kind === 'audioplayer') ? [...audioServicesFiles, ...audioBackendFiles] : []),
      ...(next.some((page) => page.kind === 'photogallery') ? galleryServicesFiles : []),
      ...shellPartFiles(),
      ...searchUiFiles,
    ]);
    prefetchPageContent(config.content, next, PREFETCHED_CONTENT_PAGES);
    if (!offline) return;
    void loadOfflineCache()
      .then(({ browserServiceWorkerHost, registerOfflineCache }) =>
        registerOfflineCache(browserServiceWorkerHost(window), `${base}sw.js`, base),
      )
      .catch(() => {});
  });
  const splash = splashWith({
    services,
    loadFirstScreen,
    onHandedOver: firstScreenDrawn,
    // The page has shown the splash since the navigation began (by the same clock as the timer).
    startedAtMs: platform.clock.now() - performance.now(),
  });
  // The description's SDK start asked for the platform's ads already; the managers take them when they arrive.
  platform.ads.load().then((ads) => services.ads.attachPlatform(ads), services.reportError);

  void startApp({
    config,
    crash: platform.crashReporting,
    zone: firstErrorZone,
    channels: platform.channels,
    initServices: () =>
      initServices(config, services, {
        device: platform.device,
        ads: services.ads,
        loadTelemetry: () => telemetry.load(),
        lifecycle: platform.lifecycle,
        clock: platform.clock,
        random: platform.random,
        // The telemetry traces go to the plain console, one line each.
        print: (line) => console.log(line),
      }),
    registerAnalyticsListener: () => services.gate.addListener(new AnalyticsListener(platform.preferences)),
    attachRoot: () => {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      // Without a splash the app opens on its first page at once.
      const initialPage = findPage(config, config.initialRoute);
      if (!config.splash && initialPage) void loadFirstScreen(initialPage).catch(() => {});
      const root = createRoot(container);
      const history = browserHistory(window, platform.kind === 'web' ? routeAddresses(platform.scope.path) : null);
      // The theme's rules go into style elements that carry the nonce the page's policy names.
      // One cache for every description drawn: a rule already in the page is not added again.
      const styleCache = createCache({ key: 'css', nonce: styleNonce });
      const draw = (view: DrawnDescription) =>
        root.render(
          <CacheProvider value={styleCache}>
            <AdsContext.Provider value={{ ads: services.ads, debugPrint }}>
              <BannerAreaContext.Provider value={BannerArea}>
                <NativeAdCardViewContext.Provider value={NativeAdCard}>
                  <AudioServicesContext.Provider value={services.audio}>
                    <GalleryServicesContext.Provider value={services.gallery}>
                      <AppRoot
                        // A new description is a new root; its route stack comes back from the history.
                        key={view.generation}
                        config={view.config}
                        platform={view.platform}
                        services={view.services}
                        observers={[new CrashBreadcrumbObserver(platform.crashReporting)]}
                        splash={view.splash}
                        // On the web every page has its address; the shells keep one fixed URL.
                        history={history}
                        screens={pageScreens}
                      >
                        <AdOverlay />
                        <RatePromptOverlay prompt={services.ratePrompt} />
                      </AppRoot>
                    </GalleryServicesContext.Provider>
                  </AudioServicesContext.Provider>
                </NativeAdCardViewContext.Provider>
              </BannerAreaContext.Provider>
              <StaticSplashRelease web={platform.kind === 'web'} onFirstScreen={firstScreenDrawn} />
            </AdsContext.Provider>
          </CacheProvider>,
        );
      // The build's literal flag, so a store build drops the previewer's code and its chunk.
      if (__PREVIEW_MODE__ && platform.kind === 'web') {
        let generation = 0;
        listenForDescriptions(async (data, origin) => {
          const live = await import('./live-description');
          return live.receiveDescription(
            { origin, data },
            {
              hostOrigins,
              fonts: fontCatalogue,
              apply: (description) => {
                const view = live.liveView(description, platform, () => sdkStarter.ensureAdsSdkInitialised());
                // No splash again: the host shows the edit at once, on the page it was on.
                draw({ ...view, generation: ++generation, services: services.withThemes(themesOf(view.config)) });
              },
            },
          );
        }, services.reportError);
      }
      // A transition lets the first render yield to the browser instead of one long task.
      startTransition(() => draw({ generation: 0, config, platform, services, splash }));
    },
  });
}

interface DrawnDescription {
  readonly generation: number;
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly services: AppServices;
  readonly splash?: SplashComponent;
}

/**
 * The previewer's host sends new descriptions; each is answered in the order it came, to the
 * sender's origin only. Nothing but the host page (its window, of a named origin) is heard.
 */
function listenForDescriptions(
  answer: (data: unknown, origin: string) => Promise<unknown>,
  reportError: (error: unknown) => void,
): void {
  let queue = Promise.resolve();
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || !hostOrigins.includes(event.origin) || !isDescriptionMessage(event.data))
      return;
    const { data, origin } = event;
    queue = queue
      .then(async () => {
        const result = await answer(data, origin);
        if (result) window.parent.postMessage(result, origin);
      })
      .catch(reportError);
  });
}

// The first error zone holds a failure of start-up itself until crash reporting takes over.
void main();
