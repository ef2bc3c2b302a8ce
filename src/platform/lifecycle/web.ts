import type { LifecycleService } from './definitions';

// A page cannot close its own tab; the browser's back leaves the app by itself.
export const webLifecycle: LifecycleService = {
  onBackButton: () => () => {},
  async exitApp() {},
};
