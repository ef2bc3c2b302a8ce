import { Capacitor } from '@capacitor/core';
import type { MethodChannels } from './definitions';
import { createHostBridge, embeddingOrigin } from './host-bridge';
import { createNativeChannels } from './native';
import { createWebChannels } from './web';

export type { MethodCallMessage, MethodChannels, MethodChannelsPlugin, MethodResultMessage } from './definitions';
export { PlatformException } from './definitions';
export { createHostBridge } from './host-bridge';
export { createNativeChannels } from './native';
export { createWebChannels } from './web';

/** Native handlers in the shells; in a browser the embedding page when there is one, else built-ins. */
export function chooseChannels(win: Window = window): MethodChannels {
  if (Capacitor.isNativePlatform()) return createNativeChannels();
  if (win.parent !== win) {
    return createHostBridge({ self: win, host: win.parent, hostOrigin: embeddingOrigin(win) });
  }
  return createWebChannels(win.screen);
}
