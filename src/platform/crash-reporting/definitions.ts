// The crash-reporting SDK as start-up and the shell use it.

export type TagValue = string | number | boolean | bigint | symbol | null | undefined;

/** The part of a crash event the app's hook reads and writes; the SDK's event carries much more. */
export interface CrashEvent {
  tags?: { [key: string]: TagValue };
}

/**
 * Called before an event is sent. `hint` is the value the capture passed as its hint
 * (undefined for events the SDK's own integrations raise). Returning null drops the event.
 */
export type BeforeSend = <E extends CrashEvent>(event: E, hint: unknown) => E | null;

/** What the options callback may set; every other setting keeps the SDK's default. */
export interface CrashReportingOptions {
  dsn?: string;
  release?: string;
  beforeSend?: BeforeSend;
}

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface NavigationBreadcrumb {
  readonly type: 'navigation';
  readonly category: 'navigation';
  readonly data: { readonly state: string; readonly from: string | null; readonly to: string | null };
}

export interface CrashReportingSdk {
  /** Initialises the SDK with the options the callback sets, then runs `appRunner` and waits for it. */
  init(configure: (options: CrashReportingOptions) => void, appRunner: () => void | Promise<void>): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  /** Hands the error to the SDK; `hint` reaches the before-send hook. Resolves with the event id. */
  captureException(error: unknown, stackTrace?: string, hint?: unknown): Promise<string>;
  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
  /** Waits until queued events are sent, at most `timeoutMs`; false when some were not. */
  flush(timeoutMs?: number): Promise<boolean>;
}
