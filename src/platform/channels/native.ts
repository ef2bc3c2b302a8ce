import { registerPlugin } from '@capacitor/core';
import { type MethodChannels, type MethodChannelsPlugin, PlatformException } from './definitions';

// Capacitor registers a plugin name once; later calls would only warn.
let hostPlugin: MethodChannelsPlugin | null = null;
function registeredHostPlugin(): MethodChannelsPlugin {
  hostPlugin ??= registerPlugin<MethodChannelsPlugin>('MethodChannels');
  return hostPlugin;
}

export function createNativeChannels(plugin: MethodChannelsPlugin = registeredHostPlugin()): MethodChannels {
  return {
    async invokeMethod<T>(channel: string, method: string, args?: unknown): Promise<T> {
      try {
        const { result } = await plugin.invoke({ channel, method, args });
        return result as T;
      } catch (error) {
        const { code, message, data } = (error ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
        throw new PlatformException(
          typeof code === 'string' ? code : 'error',
          typeof message === 'string' ? message : String(error),
          data,
        );
      }
    },
  };
}
