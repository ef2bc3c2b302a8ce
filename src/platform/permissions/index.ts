export type { PermissionService, PermissionStatus } from './definitions';
export { createWebPermissions } from './web';
