// The composition root: the process-wide services, made once from the platform record.

import type { AppConfig } from '../description/model';
import { lazy } from '../lib/lazy';
import type { PlatformServices } from '../platform';
import type { AudioServiceClient } from '../platform/audio';
import { type AppBarActionRegistry, createAppBarActionRegistry, registerShellActions } from '../shell/app-bar-actions';
import { AppServices } from '../shell/app-services';
import { NavigationGate } from '../shell/navigation-gate';
import { createThemeSet } from '../theme';
import { createMissingIconReporter } from '../theme/icons';
import { stackOf } from './error-zone';

/** The bar's actions: the shell's own, then one registration per feature that adds one. */
export function appBarActions(): AppBarActionRegistry {
  const registry = registerShellActions(createAppBarActionRegistry());
  return registry;
}

export function createAppServices(platform: PlatformServices, config: AppConfig): AppServices {
  const audio = lazy(
    async (): Promise<AudioServiceClient> => (await import('../audio/service')).createPlaybackService(platform.audio),
  );
  const reportError = (error: unknown) => {
    platform.crashReporting.captureException(error, stackOf(error)).catch(() => {});
  };
  return new AppServices({
    gate: new NavigationGate(platform.permissions),
    themes: createThemeSet(config.theme),
    appBarActions: appBarActions(),
    reportError,
    // An icon the table lacks shows a placeholder and is reported once.
    reportMissingIcon: createMissingIconReporter(reportError),
    audio: () => audio.load(),
  });
}
