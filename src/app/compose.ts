// The composition root: the process-wide services, made once from the platform record.

import { AdServices } from '../ads/services';
import { SET_AS_ACTION, setAsBarActionView } from '../audio/ringtone/set-as-code';
import { findPage } from '../description/lookup';
import type { AppConfig } from '../description/model';
import { debugPrint } from '../lib/debug-print';
import { lazy } from '../lib/lazy';
import type { PlatformServices } from '../platform';
import { LazyRatePrompt } from '../rating';
import { SEARCH_ACTION, SearchAction } from '../search';
import { type AppBarActionRegistry, createAppBarActionRegistry, registerShellActions } from '../shell/app-bar-actions';
import { NavigationGate } from '../shell/navigation-gate';
import { createThemeSet, fontCatalogue, type ThemeSet } from '../theme';
import { AppServices, type EarlyServices } from './app-services';
import { stackOf } from './error-zone';

/** The bar's actions: the shell's own, then one registration per feature that adds one. */
export function appBarActions(): AppBarActionRegistry {
  const registry = registerShellActions(createAppBarActionRegistry());
  registry.register(SEARCH_ACTION, SearchAction);
  registry.register(SET_AS_ACTION, setAsBarActionView);
  return registry;
}

/** Surfaces as an uncaught error, which the error zone sends to crash reporting. */
function toErrorZone(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** The rate prompt: its controller and dialog load once the app root sets it up. */
function createRatePrompt(platform: PlatformServices): LazyRatePrompt {
  return new LazyRatePrompt(async () => {
    const { createRatePromptController, RatePromptHost } = await import('../rating/loaded');
    return {
      controller: createRatePromptController(
        platform.preferences,
        platform.storeReview,
        () => platform.clock.now(),
        toErrorZone,
      ),
      Host: RatePromptHost,
    };
  }, toErrorZone);
}

/**
 * The app's and the first page's themes are derived before any screen exists; the others when
 * their pages first draw, so start-up does not grow with the number of pages.
 */
export function themesOf(config: AppConfig): ThemeSet {
  return createThemeSet(
    config.theme,
    fontCatalogue,
    [findPage(config, config.initialRoute)].filter((p) => p !== undefined),
  );
}

/** The services made before the root view; tests may replace some of them. */
export function createAppServices(
  platform: PlatformServices,
  config: AppConfig,
  replaced: Partial<EarlyServices> = {},
): AppServices {
  const reportError = (error: unknown) => {
    platform.crashReporting.captureException(error, stackOf(error)).catch(() => {});
  };
  // The interstitial manager reads the usage reporter, which joins the services later.
  const services: AppServices = new AppServices({
    gate: new NavigationGate(platform.permissions),
    themes: themesOf(config),
    appBarActions: appBarActions(),
    reportError,
    audio: lazy(async () =>
      (await import('../audio/platform-services')).createPlatformAudioServices(platform, {
        log: debugPrint,
        onError: reportError,
      }),
    ),
    gallery: lazy(async () => (await import('../gallery/compose')).createGalleryServices(platform)),
    ads: new AdServices(platform.clock, platform.random, {
      adsEnabled: () => services.interstitialHooks().adsEnabled?.() ?? true,
      reportAdEvent: (slot, ad) => services.interstitialHooks().reportAdEvent?.(slot, ad),
    }),
    ratePrompt: createRatePrompt(platform),
    ...replaced,
  });
  return services;
}
