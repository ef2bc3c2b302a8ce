import type { MethodChannels } from '../channels/definitions';
import type { PermissionService, PermissionStatus } from './definitions';

/**
 * The channel "permissions" of the native host's method-channel plugin: the host maps each
 * permission kind the description names to the platform's own permission.
 * - "check" with `{ kind }` answers the kind's status in the runtime's terms;
 * - "request" with `{ kinds }` answers once the user has answered every system prompt.
 */
const PERMISSIONS_CHANNEL = 'permissions';

const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'limited', 'restricted', 'permanentlyDenied'];

/**
 * Statuses from the host. A kind the host cannot check, or an answer outside the runtime's
 * statuses, counts as granted, as in the browser: only a denied permission holds a page back.
 */
export function createNativePermissions(channels: Pick<MethodChannels, 'invokeMethod'>): PermissionService {
  return {
    async status(kind) {
      try {
        const status = await channels.invokeMethod(PERMISSIONS_CHANNEL, 'check', { kind });
        return typeof status === 'string' && (STATUSES as readonly string[]).includes(status)
          ? (status as PermissionStatus)
          : 'granted';
      } catch {
        return 'granted';
      }
    },
    async request(kinds) {
      await channels.invokeMethod(PERMISSIONS_CHANNEL, 'request', { kinds: [...kinds] });
    },
  };
}
