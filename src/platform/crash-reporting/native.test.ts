// @vitest-environment jsdom
import type * as Sentry from '@sentry/react';
import { describe, expect, it, vi } from 'vitest';
import { createNativeCrashReporting } from './native';

// The browser SDK's published calls, as the shells' crash reporting reaches them.
const sentry = vi.hoisted(() => ({
  init: vi.fn<typeof Sentry.init>(() => undefined),
  captureException: vi.fn<typeof Sentry.captureException>(() => 'event-1'),
  withScope: vi.fn(),
  setUser: vi.fn<typeof Sentry.setUser>(),
  setTag: vi.fn<typeof Sentry.setTag>(),
  addBreadcrumb: vi.fn<typeof Sentry.addBreadcrumb>(),
  flush: vi.fn<typeof Sentry.flush>(async () => true),
}));

// Vitest moves this call above the imports, so the spies must come from `vi.hoisted` to exist in
// time. The mock also serves the dynamic import that fetches the SDK.
vi.mock('./sentry-sdk', () => ({
  ...sentry,
  integrations: <T>(defaults: T[]) => defaults,
  transport: vi.fn(),
  transportOptions: { flushAtStartup: true },
}));

describe('crash reporting in the native shells', () => {
  it("reports the bundle's errors through the browser SDK with the app's project, release and scope", async () => {
    const reporting = createNativeCrashReporting();
    const runner = vi.fn();
    await reporting.init((options) => {
      options.dsn = 'https://k@crash.example.com/42';
      options.release = 'com.example.calm+1.0.0+1@2.0.10';
    }, runner);
    // The runner is called by the deferred `init` itself, whether or not the SDK has been loaded
    // by then.
    expect(runner).toHaveBeenCalledOnce();
    reporting.configureScope((scope) => {
      scope.setUser({ id: 'publisher-7' });
      scope.setTag('appId', 'com.example.calm');
    });
    const error = new Error('Could not launch tel:1');
    // Waiting for the event id is what synchronises the test: it arrives after the SDK's `init`
    // and the replay of the scope calls queued earlier, so the expectations below need no further
    // waiting.
    await expect(reporting.captureException(error, undefined, 'Dashboard')).resolves.toBe('event-1');

    expect(sentry.init).toHaveBeenCalledOnce();
    expect(sentry.init.mock.calls[0][0]).toMatchObject({
      dsn: 'https://k@crash.example.com/42',
      release: 'com.example.calm+1.0.0+1@2.0.10',
    });
    expect(sentry.setUser).toHaveBeenCalledWith({ id: 'publisher-7' });
    expect(sentry.setTag).toHaveBeenCalledWith('appId', 'com.example.calm');
    // An `Error` goes straight to `captureException`, with the hint wrapped under `data`; the bare
    // `withScope` mock, which would run no callback, is not involved.
    expect(sentry.captureException).toHaveBeenCalledWith(error, { data: 'Dashboard' });
  });
});
