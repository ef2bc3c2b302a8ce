// The process-wide services start-up creates, in its documented order. The shell reads the
// part it consumes through its context, and each feature its own services through a context
// of its own, which start-up provides. Nothing here is a module-level singleton: tests build
// their own record.

import type { InterstitialHooks } from '../ads/interstitial-manager';
import type { AdServices } from '../ads/services';
import type { AudioPageServices } from '../audio/services';
import type { GalleryServices } from '../gallery/services';
import type { Lazy } from '../lib/lazy';
import type { LazyRatePrompt } from '../rating';
import type { AppBarActionRegistry } from '../shell/app-bar-actions';
import type { ShellServices } from '../shell/context';
import type { NavigationGate } from '../shell/navigation-gate';
import type { UsageReporterHandle } from '../telemetry/usage-reporter';
import type { ThemeSet } from '../theme';

/** The services made before the root view, from the start of `main`. */
export interface EarlyServices extends ShellServices {
  /** The playback client and the audio pages' services, made on first use with their code. */
  readonly audio: Lazy<AudioPageServices>;
  /** The gallery's platform services, made on first use with their code. */
  readonly gallery: Lazy<GalleryServices>;
  /** The banner and native-ad managers, consent, and the interstitial manager once `initServices` made it. */
  readonly ads: AdServices;
  /** Set up by the app root, asked after each drawn page frame; its code loads after the start-up script. */
  readonly ratePrompt: LazyRatePrompt;
}

/** The services `initServices` creates, in its order. */
export interface LateServices {
  readonly usageReporter: UsageReporterHandle;
}

export class AppServices implements EarlyServices {
  readonly gate: NavigationGate;
  readonly themes: ThemeSet;
  readonly appBarActions: AppBarActionRegistry;
  readonly reportError: (error: unknown) => void;
  readonly audio: Lazy<AudioPageServices>;
  readonly gallery: Lazy<GalleryServices>;
  readonly ads: AdServices;
  readonly ratePrompt: LazyRatePrompt;
  readonly #late: { -readonly [K in keyof LateServices]?: LateServices[K] };

  constructor(early: EarlyServices, late: { -readonly [K in keyof LateServices]?: LateServices[K] } = {}) {
    this.#late = late;
    this.gate = early.gate;
    this.themes = early.themes;
    this.appBarActions = early.appBarActions;
    this.reportError = early.reportError;
    this.audio = early.audio;
    this.gallery = early.gallery;
    this.ads = early.ads;
    this.ratePrompt = early.ratePrompt;
  }

  /** The same services drawing another description's themes (a previewer's new description). */
  withThemes(themes: ThemeSet): AppServices {
    return new AppServices({ ...this.#early(), themes }, this.#late);
  }

  #early(): EarlyServices {
    const { gate, themes, appBarActions, reportError, audio, gallery, ads, ratePrompt } = this;
    return { gate, themes, appBarActions, reportError, audio, gallery, ads, ratePrompt };
  }

  /** Fails with "No initialized" until `initServices` has created the reporter. */
  get usageReporter(): UsageReporterHandle {
    return this.#need('usageReporter');
  }

  /**
   * What the interstitial manager reads of the reporter: its switch (interstitials stay on
   * until a server says otherwise) and its impression report.
   */
  interstitialHooks(): InterstitialHooks {
    return {
      adsEnabled: () => this.#late.usageReporter?.adsEnabled ?? true,
      reportAdEvent: () => void this.#late.usageReporter?.reportAdEvent(),
    };
  }

  /** Called by `initServices` as it creates each late service. */
  provide<K extends keyof LateServices>(name: K, service: LateServices[K]): void {
    if (this.#late[name] !== undefined) throw new Error(`The ${name} is provided twice`);
    this.#late[name] = service;
  }

  #need<K extends keyof LateServices>(name: K): LateServices[K] {
    const service = this.#late[name];
    if (service === undefined) throw new Error('No initialized');
    return service as LateServices[K];
  }
}
