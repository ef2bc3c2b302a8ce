import { Capacitor, registerPlugin } from '@capacitor/core';
import { type MethodChannels, type MethodChannelsPlugin, PlatformException } from './definitions';

const HOST_PLUGIN = 'MethodChannels';

// Capacitor registers a plugin name once; later calls would only warn.
let hostPlugin: MethodChannelsPlugin | null = null;
function registeredHostPlugin(): MethodChannelsPlugin {
  hostPlugin ??= registerPlugin<MethodChannelsPlugin>(HOST_PLUGIN);
  return hostPlugin;
}

/** The native host's channels, and which of them it answers. */
export interface NativeChannels extends MethodChannels {
  /**
   * False when the host has no plugin, and for a channel once the host answered a call on it
   * with UNIMPLEMENTED: its feature counts as absent and is not offered.
   */
  answers(channel: string): boolean;
}

export function createNativeChannels(
  plugin: MethodChannelsPlugin = registeredHostPlugin(),
  pluginAvailable: () => boolean = () => Capacitor.isPluginAvailable(HOST_PLUGIN),
): NativeChannels {
  const absent = new Set<string>();
  return {
    answers: (channel) => pluginAvailable() && !absent.has(channel),
    async invokeMethod<T>(channel: string, method: string, args?: unknown): Promise<T> {
      if (absent.has(channel)) throw new PlatformException('notImplemented', `The host has no channel "${channel}"`);
      try {
        const { result } = await plugin.invoke({ channel, method, args });
        return result as T;
      } catch (error) {
        const { code, message, data } = (error ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
        const text = typeof message === 'string' ? message : String(error);
        // Capacitor's code for a plugin, or a method of it, that the host does not have.
        if (code === 'UNIMPLEMENTED') {
          absent.add(channel);
          throw new PlatformException('notImplemented', text, data);
        }
        throw new PlatformException(typeof code === 'string' ? code : 'error', text, data);
      }
    },
  };
}
