import { LOCK_KEPT_PASSWORD, PENDING_PASSWORD } from '@/net/api/extension_calls';
import type { JsonValue } from '@/utils/json';
import { isPendingCredential } from '@/pages/device/common';
import { isOfflinePwd, PwdType } from './pwd_type';

/** The detail record of one password. */
export class PasswordDetail {
  constructor(readonly json: JsonValue) {}

  get id(): string {
    return this.json.get('id').string;
  }

  get alias(): string {
    return this.json.get('alias').string;
  }

  /** The digits. */
  get password(): string {
    return this.json.get('password').string;
  }

  get type(): string {
    return this.json.get('type').string;
  }

  get validTimeDesc(): string {
    return this.json.get('validTimeDesc').string;
  }

  get validFrom(): string {
    return this.json.get('validFrom').string;
  }

  /** Absent for a password without end. */
  get validTo(): string | undefined {
    const text = this.json.get('validTo').string;
    return text === '' ? undefined : text;
  }

  get createUserName(): string {
    return this.json.get('createUserName').string;
  }

  get createDate(): string {
    return this.json.get('createDate').string;
  }

  /** In force, so it is invalidated on the lock rather than deleted. */
  get canInvalidate(): boolean {
    return this.json.get('showStatus').int === 1;
  }

  /** The lock has not confirmed its creation: it may or may not hold it, so only deleting it is safe. */
  get pending(): boolean {
    return isPendingCredential(this.json, PENDING_PASSWORD);
  }

  /** Out of force but kept frozen by the lock, which frees its place when deleting it (only a server with the lock delete says so). */
  get lockKept(): boolean {
    return isPendingCredential(this.json, LOCK_KEPT_PASSWORD);
  }

  /** The server's status line ("已作废", "已使用", …); empty while in force, or when the server gives none. */
  get statusDesc(): string {
    return this.json.get('showStatusDesc').string;
  }

  /** No longer in force: invalidated, retired by a clear password, used up, lapsed or over. */
  get retired(): boolean {
    return !this.canInvalidate && !this.pending;
  }

  /** Period and digits can no longer change: the kind allows no change, it awaits the lock or is retired. */
  get locked(): boolean {
    return (
      this.json.get('timeout').bool ||
      this.type === PwdType.clear ||
      this.type === PwdType.once ||
      this.pending ||
      this.retired
    );
  }

  get isOfflinePwd(): boolean {
    return isOfflinePwd(this.type);
  }
}
