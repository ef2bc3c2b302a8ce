import type { MethodChannels } from './definitions';
import type { HostBridgeOptions } from './host-bridge';
import { createWebChannels } from './web';

export type { MethodCallMessage, MethodChannels, MethodChannelsPlugin, MethodResultMessage } from './definitions';
export { PlatformException, RINGTONE_CHANNEL } from './definitions';

/**
 * Whether an embedding page answers the channels: only when the app is framed and the build
 * names host origins (previewer and test builds), so a page that frames a store build hears
 * nothing from it.
 */
export function hostAnswers(win: Window, hostOrigins: readonly string[]): boolean {
  return win.parent !== win && hostOrigins.length > 0;
}

/** What the app posts to its host once it has started: from then on it calls and listens. */
const APP_READY_MESSAGE = { type: 'appReady' } as const;

/** Tells an embedding page of a named origin that the app is up; any other page hears nothing. */
export function announceAppReady(win: Window, hostOrigins: readonly string[]): void {
  if (!hostAnswers(win, hostOrigins)) return;
  for (const origin of hostOrigins) win.parent.postMessage(APP_READY_MESSAGE, origin);
}

/** In a browser: the embedding page when it answers (its calls time out by `time`), else the built-in handlers. */
export function createBrowserChannels(
  win: Window,
  hostOrigins: readonly string[],
  time: Pick<HostBridgeOptions, 'clock' | 'random'> = {},
): MethodChannels {
  if (hostAnswers(win, hostOrigins)) {
    return lazyHostBridge({ self: win, host: win.parent, hostOrigins, ...time });
  }
  return createWebChannels(win.screen);
}

// Store builds never talk to a host, so the bridge stays out of the start-up script.
function lazyHostBridge(options: HostBridgeOptions): MethodChannels {
  let bridge: Promise<MethodChannels> | null = null;
  return {
    invokeMethod<T>(channel: string, method: string, args?: unknown): Promise<T> {
      bridge ??= import('./host-bridge').then((m) => m.createHostBridge(options));
      return bridge.then((b) => b.invokeMethod<T>(channel, method, args));
    },
  };
}
