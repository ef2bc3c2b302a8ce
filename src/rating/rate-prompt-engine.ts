// Our own rate-the-app engine: conditions on days and launches, with its state in the
// key-value preferences under the "rateApp_" prefix.

import type { RatePromptConfig } from '../description/model';
import type { PreferencesStore } from '../platform/preferences';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptSettings {
  readonly preferencesPrefix: string;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export function ratePromptSettings(config: RatePromptConfig): RatePromptSettings {
  return {
    preferencesPrefix: 'rateApp_',
    googlePlayIdentifier: config.storeAppId,
    appStoreIdentifier: '',
    minDays: config.minDays,
    remindDays: config.remindDays,
    minLaunches: 0,
    remindLaunches: 0,
  };
}

export interface RatePromptState {
  /** Milliseconds since 1970; the prompt may show only after this moment. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** "rate" and "no" end the prompting for good; "later" and "iosReview" wait the remind days. */
export type RatePromptEvent = 'rate' | 'later' | 'no' | 'iosReview';

// A value that cannot be read, or that no engine would have written, counts as absent.
async function readOrNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

export class RatePromptEngine {
  #state: RatePromptState | null = null;

  constructor(
    readonly settings: RatePromptSettings,
    private readonly preferences: PreferencesStore,
    private readonly now: () => number,
  ) {}

  get state(): RatePromptState | null {
    return this.#state;
  }

  /** Now, in whole milliseconds: the store keeps integers, and a clock may tell fractions. */
  #today(): number {
    return Math.floor(this.now());
  }

  #key(name: 'minimumDate' | 'launches' | 'doNotOpenAgain'): string {
    return `${this.settings.preferencesPrefix}${name}`;
  }

  /** Reads the stored state, counts this launch and writes the state back. */
  async init(): Promise<void> {
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      readOrNull(() => this.preferences.getInt(this.#key('minimumDate'))),
      readOrNull(() => this.preferences.getInt(this.#key('launches'))),
      readOrNull(() => this.preferences.getBool(this.#key('doNotOpenAgain'))),
    ]);
    const state: RatePromptState = {
      minimumDate:
        minimumDate !== null && Number.isSafeInteger(minimumDate)
          ? minimumDate
          : this.#today() + this.settings.minDays * DAY_MS,
      launches: (launches !== null && Number.isSafeInteger(launches) && launches >= 0 ? launches : 0) + 1,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    this.#state = state;
    await this.#write(state);
  }

  /** All conditions hold: past the minimum date, enough launches, not turned off. */
  shouldOpenDialog(): boolean {
    const state = this.#state;
    if (!state) return false;
    return this.now() > state.minimumDate && state.launches >= this.settings.minLaunches && !state.doNotOpenAgain;
  }

  async record(event: RatePromptEvent): Promise<void> {
    const state = this.#state;
    if (!state) return;
    const next: RatePromptState =
      event === 'rate' || event === 'no'
        ? { ...state, doNotOpenAgain: true }
        : {
            ...state,
            minimumDate: this.#today() + this.settings.remindDays * DAY_MS,
            launches: state.launches - this.settings.remindLaunches,
          };
    this.#state = next;
    await this.#write(next);
  }

  async #write(state: RatePromptState): Promise<void> {
    await Promise.all([
      this.preferences.setInt(this.#key('minimumDate'), state.minimumDate),
      this.preferences.setInt(this.#key('launches'), state.launches),
      this.preferences.setBool(this.#key('doNotOpenAgain'), state.doNotOpenAgain),
    ]);
  }
}
