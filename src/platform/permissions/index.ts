export type { PermissionService, PermissionStatus } from './definitions';
export { createNativePermissions, PERMISSIONS_CHANNEL } from './native';
export { createWebPermissions } from './web';
