import type { MethodChannels } from './definitions';
import { createHostBridge, embeddingOrigin } from './host-bridge';
import { createWebChannels } from './web';

export type { MethodCallMessage, MethodChannels, MethodChannelsPlugin, MethodResultMessage } from './definitions';
export { PlatformException } from './definitions';
export { createHostBridge } from './host-bridge';
export { createNativeChannels } from './native';
export { createWebChannels } from './web';

/** Whether a page embeds the app (the previewer, the test host); it then answers the channels. */
export function isEmbedded(win: Window): boolean {
  return win.parent !== win;
}

/** In a browser: the embedding page when there is one, else the built-in handlers. */
export function createBrowserChannels(win: Window): MethodChannels {
  if (isEmbedded(win)) {
    return createHostBridge({ self: win, host: win.parent, hostOrigin: embeddingOrigin(win) });
  }
  return createWebChannels(win.screen);
}
