import { type ApiError, forbidden } from '../http/api_error';
import { isOver, notYet } from '../locks/validity';
import type { CredentialState } from './password_store';

/** The parts of a password or card that its status depends on. */
export interface CredentialLike {
  readonly state: CredentialState;
  readonly validFrom: string;
  readonly validTo: string | null;
  /** Offline passwords only: the moment after which the lock no longer learns one it has not seen. */
  readonly firstUseUntil?: string;
}

/** An offline password never used within its first-use hours: the lock will never accept it. */
function lapsed(c: CredentialLike, now: string): boolean {
  return c.firstUseUntil !== undefined && c.firstUseUntil <= now;
}

/** The status line of a credential whose creation the lock has not confirmed to the server. */
export const PENDING_DESC = '待确认';

/** "showStatus" of a credential awaiting the lock's confirmation: it can only be deleted through the lock. */
export const SHOW_STATUS_PENDING = 3;

/** The list's status line; empty while the credential is in force. */
export function credentialStatusDesc(c: CredentialLike, now: string): string {
  if (c.state === 'pending') return PENDING_DESC;
  if (c.state === 'invalid') return '已作废';
  if (c.state === 'used') return '已使用';
  if (isOver(c.validTo, now)) return '已过期';
  if (lapsed(c, now)) return '未使用已失效';
  if (notYet(c.validFrom, now)) return '未生效';
  return '';
}

/** Whether the credential still opens the lock (or will within its period): it can be invalidated, not deleted. */
export function inForce(c: CredentialLike, now: string): boolean {
  return c.state === 'active' && !isOver(c.validTo, now) && !lapsed(c, now);
}

/** "showStatus" of a credential out of force that the lock keeps: deleting it through the lock frees its place. */
export const SHOW_STATUS_LOCK_KEPT = 4;

/**
 * "showStatus" of a detail record: 1 when the credential can be invalidated, 3 while it awaits the
 * lock, 4 when it is out of force but `lockKept` (a custom password or a card the lock holds frozen);
 * without extensions both of those read as a credential that cannot be invalidated.
 */
export function showStatus(c: CredentialLike, now: string, extensions: boolean, lockKept = false): number {
  if (c.state === 'pending') return extensions ? SHOW_STATUS_PENDING : 2;
  if (inForce(c, now)) return 1;
  return extensions && lockKept ? SHOW_STATUS_LOCK_KEPT : 2;
}

/**
 * The refusal of a change to a credential awaiting the lock (`noun`: "密码" or "IC卡"): `text` when the
 * lock delete commands exist; without them the lock's key records settle it once the phone is near.
 */
export function pendingRefusal(extensions: boolean, noun: string, text: string): ApiError {
  return forbidden(extensions ? text : `${noun}待门锁确认，请靠近门锁后重试`);
}
