import type { MethodChannels } from './definitions';
import { createHostBridge } from './host-bridge';
import { createWebChannels } from './web';

export type { MethodCallMessage, MethodChannels, MethodChannelsPlugin, MethodResultMessage } from './definitions';
export { PlatformException } from './definitions';
export { createHostBridge } from './host-bridge';
export { createNativeChannels } from './native';
export { createWebChannels } from './web';

/**
 * Whether an embedding page answers the channels: only when the app is framed and the build
 * names host origins (previewer and test builds), so a page that frames a store build hears
 * nothing from it.
 */
export function hostAnswers(win: Window, hostOrigins: readonly string[]): boolean {
  return win.parent !== win && hostOrigins.length > 0;
}

/** In a browser: the embedding page when it answers, else the built-in handlers. */
export function createBrowserChannels(win: Window, hostOrigins: readonly string[]): MethodChannels {
  if (hostAnswers(win, hostOrigins)) {
    return createHostBridge({ self: win, host: win.parent, hostOrigins });
  }
  return createWebChannels(win.screen);
}
