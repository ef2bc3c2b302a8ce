/*
 * Checks how the app's crash-reporting calls are translated into calls on Sentry's API, using a
 * fake passed in as an argument instead of a module mock. The fake records the order of start-up
 * and the extras set on a scope. The options handed to `init` are then taken apart, and the
 * functions among them are called by hand, since the fake never calls them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSentryCrashReporting, type SentryApi } from './sentry';

/**
 * `withScope` runs its callback at once and returns its result, as the capture path relies on that
 * to get the event id; extras from every scope land in one shared record.
 */
function fakeSentry() {
  const order: string[] = [];
  const extras: Record<string, unknown> = {};
  const sentry = {
    init: vi.fn(() => {
      order.push('init');
      return undefined;
    }),
    captureException: vi.fn(() => 'event-1'),
    withScope: vi.fn((cb: (scope: { setExtra(k: string, v: unknown): void }) => unknown) =>
      cb({ setExtra: (k, v) => (extras[k] = v) }),
    ),
    setUser: vi.fn(),
    setTag: vi.fn(),
    addBreadcrumb: vi.fn(),
    integrations: vi.fn((defaults: { name: string }[]) =>
      defaults.map((i) => (i.name === 'Breadcrumbs' ? { name: 'Breadcrumbs', options: { history: false } } : i)),
    ),
    flush: vi.fn(async () => true),
    transport: vi.fn(),
    transportOptions: { flushAtStartup: true },
  };
  return { sentry, order, extras };
}

describe('Sentry crash reporting', () => {
  it('initialises with the three options and its integrations, then runs the app runner', async () => {
    const { sentry, order } = fakeSentry();
    const sdk = createSentryCrashReporting(sentry as unknown as SentryApi);
    const hook = vi.fn((event) => event);
    await sdk.init(
      (o) => {
        o.dsn = 'https://k@h/1';
        o.release = 'r';
        o.beforeSend = hook;
      },
      () => {
        order.push('runner');
      },
    );
    expect(order).toEqual(['init', 'runner']);
    // The mock is declared without parameters, so the recorded arguments need a cast before they
    // can be read.
    const options = sentry.init.mock.calls[0] as unknown as [Record<string, unknown>];
    // Comparing the complete key list makes an added or dropped option fail here, which the
    // partial matches below would let through.
    expect(Object.keys(options[0]).sort()).toEqual([
      'beforeSend',
      'dsn',
      'integrations',
      'release',
      'transport',
      'transportOptions',
    ]);
    // Reports made offline are kept and sent later, also after a restart.
    expect(options[0]).toMatchObject({ transport: sentry.transport, transportOptions: { flushAtStartup: true } });
    // Address changes leave no breadcrumbs of the SDK's: the route observer's are the record.
    const integrations = options[0].integrations as (defaults: object[]) => object[];
    expect(integrations([{ name: 'GlobalHandlers' }, { name: 'Breadcrumbs' }])).toEqual([
      { name: 'GlobalHandlers' },
      { name: 'Breadcrumbs', options: { history: false } },
    ]);
    expect(options[0]).toMatchObject({ dsn: 'https://k@h/1', release: 'r' });
    // The SDK's hint record is unwrapped to the hint the capture passed.
    const wrapped = options[0].beforeSend as (e: object, h: object) => unknown;
    const event = { tags: {} };
    // Only `data` of this record reaches the hook: it must receive `'Screen'` itself, not the
    // object that also holds `originalException`.
    wrapped(event, { data: 'Screen', originalException: new Error('x') });
    expect(hook).toHaveBeenCalledWith(event, 'Screen');
  });

  it('passes the hint with the capture and keeps the trace of values that are no Error', async () => {
    const { sentry, extras } = fakeSentry();
    const sdk = createSentryCrashReporting(sentry as unknown as SentryApi);
    const error = new Error('boom');
    // An `Error` carries its own stack, so the trace passed beside it is not stored as an extra.
    await expect(sdk.captureException(error, error.stack, 'Gallery')).resolves.toBe('event-1');
    expect(sentry.captureException).toHaveBeenLastCalledWith(error, { data: 'Gallery' });
    // A string has no stack, so this capture goes through `withScope` and its trace is kept as the
    // `stackTrace` extra. The hint is left out, hence `data: undefined`.
    await sdk.captureException('plain text', 'at somewhere');
    expect(sentry.captureException).toHaveBeenLastCalledWith('plain text', { data: undefined });
    expect(extras.stackTrace).toBe('at somewhere');
  });
});
