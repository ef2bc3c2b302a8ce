// The one context through which views reach the description and the services.

import { createContext, useContext } from 'react';
import type { AppConfig, RatePromptConfig } from '../description/model';
import type { Clock } from '../lib/clock';
import type { PlatformServices } from '../platform';
import type { AssetResolver } from '../platform/assets';
import type { AppServices } from './app-services';
import type { NavigationGate } from './navigation-gate';

export interface ServicesValue {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly app: AppServices;
}

/** The rate prompt as the shell sees it: set up by the app root, asked by every page frame. */
export interface RatePromptHook {
  init(config: RatePromptConfig): void;
  maybeShowRatePrompt(): void;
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

export function useAppServices(): AppServices {
  return useServices().app;
}

export function useGate(): NavigationGate {
  return useServices().app.gate;
}

export function useClock(): Clock {
  return useServices().platform.clock;
}

export function useAssets(): AssetResolver {
  return useServices().platform.assets;
}
