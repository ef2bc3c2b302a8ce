// The one context through which views reach the description, the platform and the services
// the shell itself consumes. Each feature reads its own services through a context of its own.

import { createContext, useContext } from 'react';
import type { AppConfig, RatePromptConfig } from '../description/model';
import type { PlatformServices } from '../platform';
import type { AssetResolver } from '../platform/assets';
import type { ThemeSet } from '../theme';
import type { AppBarActionRegistry } from './app-bar-actions';
import type { NavigationGate } from './navigation-gate';

/** The rate prompt as the shell sees it: set up by the app root, asked by every page frame. */
export interface RatePromptHook {
  init(config: RatePromptConfig): void;
  maybeShowRatePrompt(): void;
}

/** What the shell needs of the app's services; start-up hands in a record that has these. */
export interface ShellServices {
  readonly gate: NavigationGate;
  readonly themes: ThemeSet;
  readonly appBarActions: AppBarActionRegistry;
  /** Sends an error to crash reporting without waiting; the app goes on. */
  readonly reportError: (error: unknown) => void;
  readonly ratePrompt: RatePromptHook;
}

export interface ServicesValue {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly shell: ShellServices;
}

export const ServicesContext = createContext<ServicesValue | null>(null);

function useServices(): ServicesValue {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services above this view');
  return services;
}

export function useAppConfig(): AppConfig {
  return useServices().config;
}

export function usePlatform(): PlatformServices {
  return useServices().platform;
}

export function useShellServices(): ShellServices {
  return useServices().shell;
}

export function useGate(): NavigationGate {
  return useServices().shell.gate;
}

export function useAssets(): AssetResolver {
  return useServices().platform.assets;
}
