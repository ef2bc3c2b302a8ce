// Named method channels to handlers outside the runtime: "kestrio.dev/size" (getHeight,
// getWidth → number), "ringtone_set" (setRingtone, setNotification, setAlarm with {path} → bool)
// and "flurry" (userId with {userId}); in the shells also the services no published plugin
// covers: "wallpaper", "kestrio.dev/native_ads" and "permissions".

/** Device sounds: "setRingtone", "setNotification" and "setAlarm" with `{ path }` answer true when set. */
export const RINGTONE_CHANNEL = 'ringtone_set';

export interface MethodChannels {
  /** Resolves with the handler's result; rejects with a `PlatformException`. */
  invokeMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
}

/**
 * Codes the runtime itself raises; handlers may send others.
 * - "unavailable": this platform has no handler for the channel (web ringtones).
 * - "notImplemented": no handler knows the channel or method.
 * - "timeout": the host page did not answer in time.
 */
export type PlatformErrorCode = 'unavailable' | 'notImplemented' | 'timeout' | (string & {});

export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: PlatformErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** Nothing handles the call here: the feature is absent on this platform, which is no fault. */
export function isAbsentHandler(error: unknown): boolean {
  return error instanceof PlatformException && (error.code === 'notImplemented' || error.code === 'unavailable');
}

/**
 * The Capacitor plugin that native shells register as "MethodChannels".
 * `invoke` resolves with `{ result }` (any JSON value, null for none) and rejects with the
 * plugin's error whose `code` and `message` become the `PlatformException`.
 */
export interface MethodChannelsPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result: unknown }>;
}

/**
 * The host-page protocol over `postMessage` (previewer, test host).
 * The app sends `MethodCallMessage` to its parent window; the parent answers with
 * `MethodResultMessage` carrying the same `id` and either `result` or `error`.
 */
export interface MethodCallMessage {
  readonly type: 'methodCall';
  readonly id: string;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export interface MethodResultMessage {
  readonly type: 'methodResult';
  readonly id: string;
  readonly result?: unknown;
  readonly error?: { readonly code?: string; readonly message?: string; readonly details?: unknown };
}
