import type { Authorisation, DeviceListEntry, Role } from './authorisation_store';
import type { Lock } from './lock_store';
import { isOver, notYet, periodDesc } from './validity';

/** How a role reads in the device list. */
export const ROLE_LABELS: Readonly<Record<Role, string>> = {
  admin: '管理员',
  auth: '授权管理员',
  normal: '开门钥匙',
};

/** The status line of an authorisation; empty while it is in force. */
export function authorisationStatusDesc(
  auth: Pick<Authorisation, 'status' | 'validFrom' | 'validTo' | 'usedAt'>,
  now: string,
): string {
  if (auth.status === 4) return '已被管理员删除';
  if (auth.status === 5) return '门锁已被删除';
  if (auth.usedAt !== null) return '单次钥匙已使用';
  if (isOver(auth.validTo, now)) return '已过期';
  if (notYet(auth.validFrom, now)) return '未生效';
  return '';
}

/** The warning shown on the lock's card and detail screen. */
export function autoLockDesc(lock: Pick<Lock, 'autoLockTime'>): string {
  return lock.autoLockTime === 0 ? '未开启自动闭锁' : '';
}

/** The device-list record of one authorisation. */
export function deviceListRecord(
  { auth, lock, name }: DeviceListEntry,
  now: string,
  extensions: boolean,
): Record<string, unknown> {
  return {
    id: String(auth.id),
    bindDeviceId: String(lock.id),
    alias: name,
    authType: ROLE_LABELS[auth.role],
    validTimeDesc: periodDesc(auth.validFrom, auth.validTo),
    showStatusDesc: authorisationStatusDesc(auth, now),
    status: auth.status,
    timeout: isOver(auth.validTo, now),
    ...(extensions ? { keyType: auth.keyType } : {}),
    powerVolume: lock.power,
    autoLockDesc: autoLockDesc(lock),
  };
}
