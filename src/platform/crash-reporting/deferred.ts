// The crash-reporting SDK is a large module: it is fetched once the app's first screen is up
// (or at the first error, whichever comes first), and until it has arrived every call is
// queued and replayed on it in order, so nothing is lost.

import type { CrashReportingOptions, CrashReportingSdk } from './definitions';

type Operation = (sdk: CrashReportingSdk) => void;

/** How many calls are held while the SDK cannot be fetched; the oldest go first. */
const MAX_QUEUED = 200;

/**
 * `load` fetches the SDK once `from` has settled, or at once when an error is captured
 * before that; the app runs meanwhile.
 */
export function deferredCrashReporting(
  load: () => Promise<CrashReportingSdk>,
  from: Promise<unknown> = Promise.resolve(),
): CrashReportingSdk {
  let sdk: CrashReportingSdk | null = null;
  let options: CrashReportingOptions | null = null;
  let loading: Promise<void> | null = null;
  // Whether the SDK may be fetched now: its moment has come, or an error wants reporting.
  let due = false;
  const queue: Operation[] = [];

  const start = () => {
    if (sdk || loading || !options || !due) return;
    const chosen = options;
    loading = load()
      .then(async (loaded) => {
        await loaded.init(
          (o) => Object.assign(o, chosen),
          () => {},
        );
        sdk = loaded;
        for (const operation of queue.splice(0)) operation(loaded);
      })
      .catch(() => {
        // Offline at the first start: the next call tries again, and the queue waits.
        loading = null;
      });
  };

  const run = (operation: Operation) => {
    if (sdk) {
      operation(sdk);
      return;
    }
    if (queue.length >= MAX_QUEUED) queue.shift();
    queue.push(operation);
    start();
  };

  const settled = () => {
    due = true;
    start();
  };
  from.then(settled, settled);

  return {
    async init(configure, appRunner) {
      const chosen: CrashReportingOptions = {};
      configure(chosen);
      options = chosen;
      start();
      // The app starts at once; the SDK is initialised with these options once it has loaded.
      await appRunner();
    },
    configureScope(configure) {
      run((loaded) => loaded.configureScope(configure));
    },
    captureException(error, stackTrace, hint) {
      due = true;
      return new Promise<string>((resolve, reject) => {
        run((loaded) => {
          loaded.captureException(error, stackTrace, hint).then(resolve, reject);
        });
      });
    },
    addBreadcrumb(breadcrumb) {
      run((loaded) => loaded.addBreadcrumb(breadcrumb));
    },
    flush(timeoutMs) {
      if (sdk) return sdk.flush(timeoutMs);
      // Nothing can have been sent before the SDK is in.
      return Promise.resolve(queue.length === 0);
    },
  };
}
