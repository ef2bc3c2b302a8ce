// The rate prompt as start-up wires it. No first frame can prompt (the engine has not read
// its state yet), so its code comes after the start-up script, in one chunk.

import { type ComponentType, useSyncExternalStore } from 'react';
import type { RatePromptConfig } from '../description/model';
import type { RatePromptHook } from '../shell/context';
import type { RatePromptController } from './rate-prompt-controller';

export interface LoadedRatePrompt {
  readonly controller: RatePromptController;
  readonly Host: ComponentType<{ controller: RatePromptController }>;
}

export class LazyRatePrompt implements RatePromptHook {
  #loaded: LoadedRatePrompt | null = null;
  #started = false;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly load: () => Promise<LoadedRatePrompt>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Null until the code has arrived. */
  get loaded(): LoadedRatePrompt | null {
    return this.#loaded;
  }

  init(config: RatePromptConfig): void {
    if (this.#started) return;
    this.#started = true;
    this.load().then((loaded) => {
      loaded.controller.init(config);
      this.#loaded = loaded;
      for (const listener of this.#listeners) listener();
    }, this.onError);
  }

  maybeShowRatePrompt(): void {
    this.#loaded?.controller.maybeShowRatePrompt();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** Where the app root draws the rate dialog. */
export function RatePromptOverlay({ prompt }: { prompt: LazyRatePrompt }) {
  const loaded = useSyncExternalStore(
    (onChange) => prompt.subscribe(onChange),
    () => prompt.loaded,
  );
  return loaded ? <loaded.Host controller={loaded.controller} /> : null;
}
