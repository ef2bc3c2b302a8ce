export type { PermissionService, PermissionStatus } from './definitions';
export { webPermissions } from './web';
