import { registerPlugin } from '@capacitor/core';
import type { PermissionService, PermissionStatus } from './definitions';

/**
 * The Capacitor plugin that native shells register as "Permissions": the host maps each
 * permission kind the description names to the platform's own permission and answers its
 * status in the runtime's terms.
 */
export interface PermissionsPlugin {
  check(options: { kind: string }): Promise<{ status: string }>;
  /** Resolves once the user has answered every system prompt. */
  request(options: { kinds: string[] }): Promise<unknown>;
}

const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'limited', 'restricted', 'permanentlyDenied'];

/**
 * Statuses from the host. A kind the host cannot check, or an answer outside the runtime's
 * statuses, counts as granted, as in the browser: only a denied permission holds a page back.
 */
export function createNativePermissions(
  plugin: PermissionsPlugin = registerPlugin<PermissionsPlugin>('Permissions'),
): PermissionService {
  return {
    async status(kind) {
      try {
        const { status } = await plugin.check({ kind });
        return (STATUSES as readonly string[]).includes(status) ? (status as PermissionStatus) : 'granted';
      } catch {
        return 'granted';
      }
    },
    async request(kinds) {
      await plugin.request({ kinds: [...kinds] });
    },
  };
}
