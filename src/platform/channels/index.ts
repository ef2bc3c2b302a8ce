import { Capacitor } from '@capacitor/core';
import type { MethodChannels } from './definitions';
import { createHostBridge } from './host-bridge';
import { createNativeChannels } from './native';
import { createWebChannels } from './web';

export type { MethodCallMessage, MethodChannels, MethodChannelsPlugin, MethodResultMessage } from './definitions';
export { PlatformException } from './definitions';
export { createHostBridge } from './host-bridge';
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
    return createHostBridge({ self: win, host: win.parent, hostOrigins });
  }
  return createWebChannels(win.screen);
}
