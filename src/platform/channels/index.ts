import { Capacitor } from '@capacitor/core';
import type { MethodChannels } from './definitions';
import type { HostBridgeOptions } from './host-bridge';
import { createNativeChannels } from './native';
import { createWebChannels } from './web';

export type { MethodCallMessage, MethodChannels, MethodChannelsPlugin, MethodResultMessage } from './definitions';
export { PlatformException } from './definitions';
export { createNativeChannels } from './native';
export { createWebChannels } from './web';

/**
 * Native handlers in the shells. In a browser, the embedding page answers only when the
 * build names host origins (previewer and test builds) and the app is framed; otherwise
 * the built-ins answer, so a page that frames a store build hears nothing from it.
 */
export function chooseChannels(hostOrigins: readonly string[], win: Window = window): MethodChannels {
  if (Capacitor.isNativePlatform()) return createNativeChannels();
  if (win.parent !== win && hostOrigins.length > 0) {
    return lazyHostBridge({ self: win, host: win.parent, hostOrigins });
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
