/*
 * Keeps a count of page views and the last route in memory, both governed by one flag read from
 * the preferences at construction. Until that read settles the listener is enabled, so a
 * navigation made before a stored false arrives is counted and stays counted.
 */
import type { PageDescriptor } from '../description/model';
import { debugPrint } from '../lib/debug-print';
import type { PreferencesStore } from '../platform/preferences';
import type { NavigationListener } from '../shell/navigation-gate';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Counts the navigations that proceed while analytics is on; it never takes one over. */
export class AnalyticsListener implements NavigationListener {
  #enabled = true;
  #screenViews = 0;
  #lastRoute: string | null = null;
  /** Settles once the stored flag has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: Pick<PreferencesStore, 'getBool'>) {
    this.ready = preferences.getBool(ANALYTICS_ENABLED_KEY).then((stored) => {
      // A flag never stored (null) means on; only a stored false turns counting off. If the read
      // fails, `ready` rejects and the listener stays enabled.
      this.#enabled = stored ?? true;
    });
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  get screenViews(): number {
    return this.#screenViews;
  }

  get lastRoute(): string | null {
    return this.#lastRoute;
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigation(page: PageDescriptor): void {
    if (!this.#enabled) return;
    this.#screenViews += 1;
    this.#lastRoute = page.route;
    debugPrint(`Analytics screen view ${page.route}`);
  }
}
