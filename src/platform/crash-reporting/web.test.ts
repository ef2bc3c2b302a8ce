// @vitest-environment jsdom
import type * as Sentry from '@sentry/react';
import { describe, expect, it, vi } from 'vitest';
import { appScope } from '../../lib/app-scope';
import { createWebCrashReporting, KEPT_REPORTS_DATABASE } from './web';

/**
 * Created through `vi.hoisted` because the mock factory below is moved above the imports and
 * refers to it.
 */
const init = vi.hoisted(() => vi.fn<typeof Sentry.init>(() => undefined));

vi.mock('./sentry-sdk', () => ({
  init,
  integrations: <T>(defaults: T[]) => defaults,
  transport: vi.fn(),
  transportOptions: { flushAtStartup: true },
}));

describe('crash reports kept while they cannot be sent', () => {
  it.each([
    // The root app keeps the database its reports always went to.
    ['http://h.test/', KEPT_REPORTS_DATABASE],
    ['http://h.test/apps/a/', `/apps/a/${KEPT_REPORTS_DATABASE}`],
  ])('by the app at %s go to its own database %s', async (base, database) => {
    // Both rows share this mock. Without the reset, the second row would find the first row's call
    // as well, and both the single-call check and `calls[0]` would be wrong.
    init.mockClear();
    const reporting = createWebCrashReporting(appScope(base).named(KEPT_REPORTS_DATABASE));
    await reporting.init((options) => {
      options.dsn = 'https://k@crash.example.com/42';
    }, vi.fn());
    // The SDK's code comes after the page has loaded.
    await vi.waitFor(() => expect(init).toHaveBeenCalledOnce());
    // The database name is added to the SDK module's own transport options, so `flushAtStartup`
    // has to survive beside it. For the app under `/apps/a/` the name carries that path as a
    // prefix.
    expect(init.mock.calls[0][0]?.transportOptions).toEqual({ flushAtStartup: true, dbName: database });
  });
});
