// Only what the app calls, by name: a namespace import would keep replay, feedback and the
// rest of the SDK in the bundle. Loaded on its own, after the first paint.
export {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  flush,
  init,
  setTag,
  setUser,
  withScope,
} from '@sentry/react';
