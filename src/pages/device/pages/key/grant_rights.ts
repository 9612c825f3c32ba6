import { AuthType } from '@/net/api/auth_device_api';

/**
 * Whether a user of role `viewerRole` on a lock ("admin", "auth" or "normal", as the device record
 * says) may rename, re-time or delete the key of a holder of role `holderRole` ("showAuthType"):
 * nobody changes the lock's administrator, only the administrator changes delegated administrators,
 * and both kinds of administrator change plain keys.
 */
export function mayManage(viewerRole: string, holderRole: string): boolean {
  if (holderRole === 'admin') return false;
  if (holderRole === AuthType.auth) return viewerRole === 'admin';
  return viewerRole === 'admin' || viewerRole === AuthType.auth;
}
