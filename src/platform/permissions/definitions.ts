export type PermissionStatus = 'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied';

export interface PermissionService {
  /** The current status of one permission kind. */
  status(kind: string): Promise<PermissionStatus>;
  /** Asks for several permissions at once; resolves when the user has answered. */
  request(kinds: readonly string[]): Promise<void>;
}
