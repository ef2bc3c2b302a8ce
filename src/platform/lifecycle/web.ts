import type { LifecycleService } from './definitions';

type VisibilitySource = Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;

export function createWebLifecycle(doc: VisibilitySource = document): LifecycleService {
  return {
    onBackButton: () => () => {},
    onAppStateChange(handler) {
      const onChange = () => handler(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    // A page cannot close its own tab; the browser's back leaves the app by itself.
    async exitApp() {},
  };
}
