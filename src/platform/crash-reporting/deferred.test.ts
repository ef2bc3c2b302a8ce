/*
 * Exercises the queue that stands in for the crash-reporting SDK until it has been fetched. Each
 * test supplies its own loader, and mostly a recording SDK whose log shows which calls arrived and
 * in what order. A fetch needs both options from `init` and a reason to start, either the awaited
 * moment or a captured error, so the tests vary the order of these and count the loads.
 */
import { describe, expect, it } from 'vitest';
import { deferredCrashReporting } from './deferred';
import type { CrashReportingOptions, CrashReportingSdk } from './definitions';

/**
 * Exposes a promise's settling functions so a test decides when a load or a moment completes. The
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The real SDK as the deferred one sees it: every call logged in order. */
function recordingSdk() {
  const log: string[] = [];
  // `init` hands this same object to the configure callback, so the options copied onto it can be
  // read back through `options()`.
  const options: CrashReportingOptions = {};
  const sdk: CrashReportingSdk = {
    async init(configure, appRunner) {
      configure(options);
      log.push('init');
      await appRunner();
    },
    configureScope(configure) {
      configure({ setUser: (u) => log.push(`user ${u.id}`), setTag: (k, v) => log.push(`tag ${k}=${v}`) });
    },
    async captureException(error) {
      log.push(`capture ${(error as Error).message}`);
      return `id-${(error as Error).message}`;
    },
    addBreadcrumb(b) {
      log.push(`crumb ${b.data.to}`);
    },
    flush: async () => true,
  };
  return { sdk, log, options: () => options };
}

/**
 * Passes enough microtask turns for the chain of load, `init` and replay, or for a failed load to
 * be cleared, without real timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('deferredCrashReporting', () => {
  it('runs the app at once and replays every early call on the loaded SDK in order, each once', async () => {
    const real = recordingSdk();
    const fetched = deferred<CrashReportingSdk>();
    let loads = 0;
    const sdk = deferredCrashReporting(() => {
      loads++;
      return fetched.promise;
    });
    // An error makes the fetch due, but without options nothing can start yet, so this call waits
    // in the queue until `init`.
    const early = sdk.captureException(new Error('before init'));
    const order: string[] = [];
    await sdk.init(
      (o) => {
        o.dsn = 'https://k@h/1';
      },
      () => {
        order.push('runner');
      },
    );
    // `init` has resolved while the loader's promise is still pending, so the app does not wait
    // for the SDK.
    expect(order).toEqual(['runner']);
    const during = sdk.captureException(new Error('while loading'));
    sdk.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state: 'didPush', from: null, to: '/' } });
    sdk.configureScope((scope) => scope.setTag('appId', 'a'));
    expect(real.log).toEqual([]);

    fetched.resolve(real.sdk);
    await expect(early).resolves.toBe('id-before init');
    await expect(during).resolves.toBe('id-while loading');
    expect(real.options()).toEqual({ dsn: 'https://k@h/1' });
    // The replay starts after the SDK's own `init` has finished, which puts `init` ahead of even
    // the capture made before it.
    expect(real.log).toEqual(['init', 'capture before init', 'capture while loading', 'crumb /', 'tag appId=a']);

    await sdk.captureException(new Error('after'));
    expect(real.log.at(-1)).toBe('capture after');
    expect(loads).toBe(1);
  });

  it('keeps the queue when the SDK cannot be fetched and tries again on the next call', async () => {
    const real = recordingSdk();
    let attempt = 0;
    const sdk = deferredCrashReporting(async () => {
      attempt++;
      if (attempt === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return real.sdk;
    });
    const first = sdk.captureException(new Error('offline start'));
    await sdk.init(
      () => {},
      () => {},
    );
    // The failed load has to be cleared first; while it still counts as in progress, the next call
    // would not start another.
    await settle();
    expect(attempt).toBe(1);
    expect(real.log).toEqual([]);
    // This call joins the queue behind the first one and then triggers attempt 2, whose replay
    // settles both promises in order.
    const second = sdk.captureException(new Error('back online'));
    await expect(first).resolves.toBe('id-offline start');
    await expect(second).resolves.toBe('id-back online');
    expect(real.log).toEqual(['init', 'capture offline start', 'capture back online']);
  });

  it('waits for its moment to fetch the SDK, unless an error comes first', async () => {
    const crumb = {
      type: 'navigation',
      category: 'navigation',
      data: { state: 'didPush', from: null, to: '/' },
    } as const;
    // Brings an instance to the state where options and two queued calls exist, neither of which
    // is an error, so that only `moment` can have caused a load.
    const start = async (moment: Promise<void>) => {
      const real = recordingSdk();
      let loads = 0;
      const sdk = deferredCrashReporting(async () => {
        loads++;
        return real.sdk;
      }, moment);
      await sdk.init(
        () => {},
        () => {},
      );
      sdk.addBreadcrumb(crumb);
      sdk.configureScope((scope) => scope.setTag('appId', 'a'));
      await settle();
      return { sdk, real, loads: () => loads };
    };

    const moment = deferred<void>();
    const quiet = await start(moment.promise);
    expect(quiet.loads()).toBe(0);
    moment.resolve();
    await settle();
    expect(quiet.loads()).toBe(1);
    expect(quiet.real.log).toEqual(['init', 'crumb /', 'tag appId=a']);

    // This moment never comes, which leaves the captured error as the sole trigger. The capture is
    // still replayed last, behind the calls queued before it.
    const early = await start(new Promise(() => {}));
    expect(early.loads()).toBe(0);
    await expect(early.sdk.captureException(new Error('first'))).resolves.toBe('id-first');
    expect(early.loads()).toBe(1);
    expect(early.real.log).toEqual(['init', 'crumb /', 'tag appId=a', 'capture first']);
  });

  it('reports nothing sent while the SDK is not in', async () => {
    const sdk = deferredCrashReporting(() => new Promise(() => {}));
    // With no SDK loaded, `flush` answers at once from the queue: true when it is empty, false
    // when a call is held. The timeout plays no part.
    await expect(sdk.flush(10)).resolves.toBe(true);
    void sdk.captureException(new Error('held'));
    await expect(sdk.flush(10)).resolves.toBe(false);
  });
});
