import { UnavailableError } from '../capabilities';
import { type MethodChannels, PlatformException } from './definitions';

type Handler = (args: unknown) => unknown;

export interface WebScreen {
  readonly width: number;
  readonly height: number;
}

/** The browser's own answers, used when no host page embeds the app. */
export function createWebChannels(screen: WebScreen = window.screen): MethodChannels {
  const handlers: Record<string, Record<string, Handler>> = {
    // Only the ratio is used, so the screen's logical size serves.
    'kestrio.dev/size': { getHeight: () => screen.height, getWidth: () => screen.width },
    // A browser has no analytics SDK behind this channel; the id has nowhere to go.
    flurry: { userId: () => null },
  };
  return {
    async invokeMethod<T>(channel: string, method: string, args?: unknown): Promise<T> {
      if (channel === 'ringtone_set') {
        throw new UnavailableError('setRingtone', 'Setting device sounds is not available in a browser');
      }
      const handler = handlers[channel]?.[method];
      if (!handler) throw new PlatformException('notImplemented', `No handler for ${method} on channel ${channel}`);
      return handler(args) as T;
    },
  };
}
