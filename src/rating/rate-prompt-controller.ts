// When the app asks for a rating: page frames ask after each drawn frame, and the
// controller opens the dialog once the engine has read its state and all conditions hold.

import { BehaviorSubject } from 'rxjs';
import type { RatePromptConfig } from '../description/model';
import type { PreferencesStore } from '../platform/preferences/definitions';
import { isStorageFull, isStorageRefused } from '../platform/preferences/store';
import type { StoreReview } from '../platform/store-review';
import { RatePromptEngine, type RatePromptEvent, ratePromptSettings } from './rate-prompt-engine';

export interface RateDialogRequest {
  readonly message: string;
}

export interface RatePromptControllerDeps {
  readonly preferences: PreferencesStore;
  readonly now: () => number;
  readonly storeReview: StoreReview;
  /** Where failures nobody can act on go (crash reporting). */
  readonly onError: (error: unknown) => void;
}

export class RatePromptController {
  #engine: RatePromptEngine | null = null;
  #config: RatePromptConfig | null = null;
  #initialised = false;
  readonly #dialog = new BehaviorSubject<RateDialogRequest | null>(null);

  constructor(private readonly deps: RatePromptControllerDeps) {}

  /** The dialog to show, or null; the app root's dialog host follows it. */
  get dialog(): BehaviorSubject<RateDialogRequest | null> {
    return this.#dialog;
  }

  get initialised(): boolean {
    return this.#initialised;
  }

  /** Once per process; a description that turns the prompt off gets no engine. */
  init(config: RatePromptConfig): void {
    if (this.#config) return;
    this.#config = config;
    if (!config.enabled) return;
    const engine = new RatePromptEngine(ratePromptSettings(config), this.deps.preferences, this.deps.now);
    this.#engine = engine;
    // Reading never fails (what cannot be read counts as absent); when only the write-back
    // fails, the engine still holds this launch's state, so the prompt goes on for the session.
    engine.init().then(
      () => {
        this.#initialised = true;
      },
      (error: unknown) => {
        this.#initialised = engine.state !== null;
        this.#fail(error);
      },
    );
  }

  maybeShowRatePrompt(): void {
    const engine = this.#engine;
    const config = this.#config;
    if (!engine || !config || !this.#initialised) return;
    // Frames keep being drawn under an open dialog; one dialog is enough.
    if (this.#dialog.value !== null) return;
    if (!engine.shouldOpenDialog()) return;
    if (this.deps.storeReview.canRequestReview()) {
      this.#record('iosReview');
      this.deps.storeReview.requestReview().catch(this.deps.onError);
      return;
    }
    this.#dialog.next({ message: config.message });
  }

  /** "RATE": never again, then the store listing; how the listing opens is not looked at. */
  rate(): void {
    if (!this.#close()) return;
    this.#record('rate');
    const appId = this.#config?.storeAppId ?? '';
    this.deps.storeReview.openStoreListing(appId).catch(() => {});
  }

  /** "MAYBE LATER": again after the remind days. */
  later(): void {
    if (this.#close()) this.#record('later');
  }

  /** "NO THANKS": never again. */
  noThanks(): void {
    if (this.#close()) this.#record('no');
  }

  /** Closed without a button (back, a tap outside): the same as later. */
  dismiss(): void {
    if (this.#close()) this.#record('later');
  }

  #close(): boolean {
    if (this.#dialog.value === null) return false;
    this.#dialog.next(null);
    return true;
  }

  #record(event: RatePromptEvent): void {
    this.#engine?.record(event).catch((error: unknown) => this.#fail(error));
  }

  // A browser that refuses storage is the user's choice, and a full one is the device's
  // state: neither is a fault to report.
  #fail(error: unknown): void {
    if (!isStorageRefused(error) && !isStorageFull(error)) this.deps.onError(error);
  }
}
