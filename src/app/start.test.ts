/*
 * Drives `startApp` with fakes that write to one shared log, so the tests can assert the order of
 * steps across crash reporting, services, analytics and the root view. The service start is a
 * promise the test settles itself, which splits a run in two: what has happened when `startApp`
 * returns, and what follows once the services succeed or fail. After settling it, a test calls
 * `flush` before it asserts, because the second half runs in promise callbacks that `startApp`
 * does not await. The failure cases check which errors reach `captureException` and that the start
 * goes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadDescription } from '../description/loader';
import { discardDebugPrint, setDebugPrintHook } from '../lib/debug-print';
import { PlatformException } from '../platform/channels';
import type { CrashReportingOptions, CrashReportingSdk } from '../platform/crash-reporting';
import { beforeSend } from '../telemetry/crash-reporting';
import { fixtureDescription } from '../testing/description';
import { openErrorZone } from './error-zone';
import { crashHandler, type StartDeps, startApp } from './start';

type Log = string[];

function fakeCrash(log: Log) {
  const captured: { error: unknown; stack: string | undefined }[] = [];
  let options: CrashReportingOptions = {};
  const sdk: CrashReportingSdk = {
    async init(configure, appRunner) {
      // A fresh object per `init`, which is why the fake hands the options out through a function:
      // a plain property would keep the empty object from before the call.
      options = {};
      configure(options);
      log.push('sdk init');
      // Logging on both sides of the runner shows what ran inside it. `startApp`'s runner does not
      // wait for the services, so "runner returned" appears while they are still pending.
      await appRunner();
      log.push('runner returned');
    },
    configureScope(configure) {
      configure({
        setUser: (user) => log.push(`user ${user.id}`),
        setTag: (key) => log.push(`tag ${key}`),
      });
    },
    async captureException(error, stack) {
      captured.push({ error, stack });
      log.push(`capture ${(error as Error).message}`);
      return 'id';
    },
    addBreadcrumb() {},
    flush: async () => true,
  };
  return { sdk, captured, options: () => options };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // A Promise runs its executor synchronously, so both functions are assigned before they are
  // returned; the `!` marks above rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Lets the start-up's promise chains settle.
async function flush() {
  // Each await lets the promise callbacks already queued run, and the callbacks they queue get the
  // next turn. Ten turns outlast the chain from the service promise through the analytics call to
  // the capture. Work waiting on a real timer would not be reached.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup(overrides: { analyticsUserId?: string | null; flurry?: () => Promise<unknown> } = {}) {
  const log: Log = [];
  const json = fixtureDescription();
  // The override goes in before loading, so the config under test has passed through the real
  // loader. Without an override the id is null and the analytics call is skipped.
  const config = loadDescription({ ...json, analyticsUserId: overrides.analyticsUserId ?? null });
  const crash = fakeCrash(log);
  const services = deferred<unknown>();
  const calls: unknown[][] = [];
  const deps: StartDeps = {
    config,
    crash: crash.sdk,
    zone: openErrorZone(new EventTarget() as unknown as Window),
    channels: {
      invokeMethod: (channel: string, method: string, args?: unknown) => {
        calls.push([channel, method, args]);
        log.push('flurry');
        return (overrides.flurry?.() ?? Promise.resolve(null)) as Promise<never>;
      },
    },
    initServices: () => {
      log.push('initServices started');
      return services.promise;
    },
    registerAnalyticsListener: () => log.push('analytics registered'),
    attachRoot: () => log.push('root attached'),
  };
  return { log, deps, crash, services, calls };
}

const SCOPE = ['user 1234', 'tag builderVersion', 'tag appId', 'tag appVersion', 'tag versionCode'];

describe('startApp', () => {
  // The debug print hook is shared by the whole module, so the test that replaces it would
  // otherwise leak its collector into later ones.
  afterEach(() => setDebugPrintHook(discardDebugPrint));

  it('configures the scope after the runner returns, and attaches the root only once the services are up', async () => {
    const { log, deps, crash, services, calls } = setup({ analyticsUserId: 'user-7' });
    await startApp(deps);
    // The services are still pending here, so the exact match also proves that neither the
    // listener nor the root came early.
    expect(log).toEqual(['sdk init', 'initServices started', 'runner returned', ...SCOPE]);
    expect(crash.options()).toEqual({
      dsn: deps.config.crashReport.dsn,
      release: 'com.example.calm+1.0.0+1@2.0.10',
      beforeSend,
    });

    services.resolve(undefined);
    await flush();
    expect(log.slice(-3)).toEqual(['analytics registered', 'root attached', 'flurry']);
    expect(calls).toEqual([['flurry', 'userId', { userId: 'user-7' }]]);
  });

  it('never calls the analytics channel without a user id', async () => {
    const { log, deps, services, calls } = setup({ analyticsUserId: null });
    await startApp(deps);
    services.resolve(undefined);
    await flush();
    expect(log).toContain('root attached');
    expect(calls).toEqual([]);
  });

  it('reports a failed service start and still attaches the root', async () => {
    const { log, deps, crash, services } = setup({ analyticsUserId: 'u' });
    await startApp(deps);
    const error = new Error('device query failed');
    services.reject(error);
    await flush();
    expect(crash.captured).toEqual([{ error, stack: error.stack }]);
    // The capture comes first because the rejection handler calls the crash handler before
    // `completeStart`, and the fake logs before its first await.
    expect(log.slice(-4)).toEqual(['capture device query failed', 'analytics registered', 'root attached', 'flurry']);
  });

  it('reports a failing analytics call without disturbing the start', async () => {
    const error = new Error('no analytics');
    const { log, deps, crash, services } = setup({ analyticsUserId: 'u', flurry: () => Promise.reject(error) });
    await startApp(deps);
    services.resolve(undefined);
    await flush();
    expect(log).toContain('root attached');
    // The analytics call's own catch rethrows errors it does not recognise, and the outer handler
    // then reports them, once.
    expect(crash.captured.map((c) => c.error)).toEqual([error]);
  });

  it('lets a host page that never answers the analytics call time out unreported', async () => {
    // The code `timeout` is what keeps this silent; the same rejection with a plain Error is
    // reported, as in the test above.
    const timeout = new PlatformException('timeout', 'The host did not answer userId on channel flurry');
    const { log, deps, crash, services } = setup({ analyticsUserId: 'u', flurry: () => Promise.reject(timeout) });
    await startApp(deps);
    services.resolve(undefined);
    await flush();
    expect(log).toContain('flurry');
    expect(crash.captured).toEqual([]);
  });

  it('skips the analytics user id with one debug line where no host handles the channel', async () => {
    const lines: string[] = [];
    setDebugPrintHook((line) => lines.push(line));
    const absent = new PlatformException('notImplemented', 'flurry has no handler in this app');
    const { log, deps, crash, services } = setup({ analyticsUserId: 'u', flurry: () => Promise.reject(absent) });
    await startApp(deps);
    services.resolve(undefined);
    await flush();
    expect(log).toContain('flurry');
    expect(crash.captured).toEqual([]);
    // The line carries the exception's message, so the channel's name reaches the debug output
    // although nothing is captured.
    expect(lines).toEqual(['Analytics user id not set: flurry has no handler in this app']);
  });

  it('reports an error thrown while attaching the root', async () => {
    const { deps, crash, services } = setup();
    const error = new Error('render failed');
    deps.attachRoot = () => {
      throw error;
    };
    await startApp(deps);
    services.resolve(undefined);
    await flush();
    // One capture, not two: the rejection handler is the second argument of the same `then` as
    // `completeStart`, so it does not see what `completeStart` throws and cannot run it again.
    expect(crash.captured.map((c) => c.error)).toEqual([error]);
  });
});

describe('the zone handler', () => {
  it('swallows a failing capture so it cannot loop back into the zone', async () => {
    const failing = { captureException: () => Promise.reject(new Error('transport down')) };
    // The handler must resolve even here. If it rejected, the zone would receive that as a new
    // unhandled rejection and call the handler again.
    await expect(crashHandler(failing)(new Error('x'), undefined)).resolves.toBeUndefined();
  });
});
