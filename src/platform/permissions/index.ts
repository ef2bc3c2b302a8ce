export type { PermissionService, PermissionStatus } from './definitions';
export { createNativePermissions, type PermissionsPlugin } from './native';
export { createWebPermissions } from './web';
