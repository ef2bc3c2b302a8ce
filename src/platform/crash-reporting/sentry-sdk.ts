// Only what the app calls, by name: a namespace import would keep replay, feedback and the
// rest of the SDK in the bundle. Loaded on its own, after the first paint.
import { breadcrumbsIntegration, makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/react';

export {
  addBreadcrumb,
  captureException,
  flush,
  init,
  setTag,
  setUser,
  withScope,
} from '@sentry/react';

/**
 * The SDK's default integrations, but route changes are recorded by the navigator's observer:
 * the SDK's own record of each address change would list every one twice.
 */
export function integrations<T extends { name: string }>(defaults: T[]): T[] {
  return defaults.map((integration) =>
    integration.name === 'Breadcrumbs' ? (breadcrumbsIntegration({ history: false }) as unknown as T) : integration,
  );
}

/**
 * Reports that cannot be sent (offline, the endpoint unreachable) are kept in IndexedDB and
 * sent when the browser is back online, or at the next start.
 */
export const transport = makeBrowserOfflineTransport(makeFetchTransport);
export const transportOptions = { flushAtStartup: true };
