// Every page change made by the app's own controls passes through the gate: its
// listeners may take a navigation over (an interstitial first) and are told of
// every navigation that proceeds.

import type { PageDescriptor } from '../description/model';
import type { PermissionService } from '../platform/permissions';

export interface NavigationListener {
  /** True takes the navigation over: the listener calls `finish` itself later. */
  interceptNavigation(page: PageDescriptor, finish: () => void): boolean;
  onNavigation(page: PageDescriptor): void;
}

export class NavigationGate {
  readonly #listeners: NavigationListener[] = [];

  constructor(private readonly permissions: PermissionService) {}

  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  addListener(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  /** Resolves once the decision is made; the route change itself may come later. */
  async navigate(page: PageDescriptor, proceed: () => void): Promise<void> {
    const requested = await this.#permissionStep(page);
    const finish = () => {
      for (const listener of this.#listeners) listener.onNavigation(page);
      proceed();
    };
    if (requested) {
      finish();
      return;
    }
    let takenOver = false;
    for (const listener of this.#listeners) {
      // Every listener is asked, even after one took the navigation over.
      if (listener.interceptNavigation(page, finish)) takenOver = true;
    }
    if (!takenOver) finish();
  }

  async #permissionStep(page: PageDescriptor): Promise<boolean> {
    for (const kind of page.requiredPermissions) {
      if ((await this.permissions.status(kind)) === 'denied') {
        await this.permissions.request(page.requiredPermissions);
        return true;
      }
    }
    return false;
  }
}
