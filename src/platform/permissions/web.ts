import type { PermissionService, PermissionStatus } from './definitions';

// Browsers grant page kinds the runtime knows of on use; the Permissions API tells where it can.
export const webPermissions: PermissionService = {
  async status(kind) {
    try {
      const result = await navigator.permissions.query({ name: kind as PermissionName });
      const map: Record<PermissionState, PermissionStatus> = {
        granted: 'granted',
        denied: 'denied',
        prompt: 'granted',
      };
      return map[result.state];
    } catch {
      return 'granted';
    }
  },
  async request() {},
};
