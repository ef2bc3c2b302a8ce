// The composition root: the process-wide services, made once from the platform record.

import type { AppConfig } from '../description/model';
import { type Clock, type Random, systemClock, systemRandom } from '../lib/clock';
import type { PlatformServices } from '../platform';
import type { AudioServiceClient } from '../platform/audio';
import { type AppBarActionRegistry, createAppBarActionRegistry, registerShellActions } from '../shell/app-bar-actions';
import { AppServices } from '../shell/app-services';
import { NavigationGate } from '../shell/navigation-gate';
import { createThemeSet } from '../theme';
import { createMissingIconReporter } from '../theme/icons';
import { stackOf } from './start';

export interface ComposeOptions {
  readonly clock?: Clock;
  readonly random?: Random;
}

/** The bar's actions: the shell's own, then one registration per feature that adds one. */
export function appBarActions(): AppBarActionRegistry {
  const registry = registerShellActions(createAppBarActionRegistry());
  return registry;
}

/** Made on first use, once; a failed load is tried again on the next use. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = null;
      throw error;
    });
    return made;
  };
}

export function createAppServices(
  platform: PlatformServices,
  config: AppConfig,
  options: ComposeOptions = {},
): AppServices {
  const reportError = (error: unknown) => {
    platform.crashReporting.captureException(error, stackOf(error)).catch(() => {});
  };
  return new AppServices({
    clock: options.clock ?? systemClock,
    random: options.random ?? systemRandom,
    gate: new NavigationGate(platform.permissions),
    themes: createThemeSet(config.theme),
    appBarActions: appBarActions(),
    reportError,
    // An icon the table lacks shows a placeholder and is reported once.
    reportMissingIcon: createMissingIconReporter(reportError),
    audio: once(
      async (): Promise<AudioServiceClient> => (await import('../audio/service')).createPlaybackService(platform.audio),
    ),
  });
}
