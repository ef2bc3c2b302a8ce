import { createContext, useContext } from 'react';
import type { AppConfig, RatePromptConfig } from '../description/model';
import type { LifecycleService } from '../platform/lifecycle';
import type { ThemeSet } from '../theme';
import type { NavigationGate } from './navigation-gate';

/** The rate prompt as the shell sees it: set up by the app root, asked by every page frame. */
export interface RatePromptHook {
  init(config: RatePromptConfig): void;
  maybeShowRatePrompt(): void;
}

/** The process-wide services the shell needs from start-up. */
export interface ShellServices {
  readonly gate: NavigationGate;
  readonly themes: ThemeSet;
  /** The device's back button (native shells); without it only the browser's back acts. */
  readonly lifecycle?: LifecycleService;
  /** Asked after each drawn page frame whether to ask for a rating. */
  readonly ratePrompt?: RatePromptHook;
}

export const AppConfigContext = createContext<AppConfig | null>(null);
export const ShellServicesContext = createContext<ShellServices | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('No AppConfig above this view');
  return config;
}

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (!services) throw new Error('No shell services above this view');
  return services;
}

export function useGate(): NavigationGate {
  return useShellServices().gate;
}
