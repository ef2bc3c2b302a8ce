import type { PermissionService, PermissionStatus } from './definitions';

const BY_STATE: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'granted',
};

// Browsers grant page kinds the runtime knows of on use; the Permissions API tells where it can.
export function createWebPermissions(permissions: Pick<Permissions, 'query'> | undefined): PermissionService {
  return {
    async status(kind) {
      try {
        if (!permissions) return 'granted';
        const result = await permissions.query({ name: kind as PermissionName });
        return BY_STATE[result.state] ?? 'granted';
      } catch {
        return 'granted';
      }
    },
    async request() {},
  };
}
