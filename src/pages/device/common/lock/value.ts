import type { JsonValue } from '@/utils/json';
import { refreshTimeText } from './refresh_stamp';

const ROLE_TEXT: ReadonlyMap<string, string> = new Map([
  ['admin', '管理员'],
  ['auth', '授权管理员'],
  ['normal', '开门钥匙'],
]);

/** What holds the lock's device record: the lock screen's state holder. */
export interface LockRecordHolder {
  readonly data: JsonValue | undefined;
}

function text(provider: LockRecordHolder, key: string): string {
  return provider.data?.get(key).string ?? '';
}

/** Readers of the lock record held by a `LockRecordHolder`; a missing record or key reads as empty. */
export const Value = {
  /** The user's role: "admin", "auth", "normal", or "". */
  authType(provider: LockRecordHolder): string {
    return text(provider, 'authType');
  },

  isAdmin(provider: LockRecordHolder): boolean {
    return Value.authType(provider) === 'admin';
  },

  /** A delegated administrator. */
  isAuthAdmin(provider: LockRecordHolder): boolean {
    return Value.authType(provider) === 'auth';
  },

  /** A key holder. */
  isKey(provider: LockRecordHolder): boolean {
    return Value.authType(provider) === 'normal';
  },

  /** The role as the screen names it; "" for an unknown role. */
  authTypeStr(provider: LockRecordHolder): string {
    return ROLE_TEXT.get(Value.authType(provider)) ?? '';
  },

  validDesc(provider: LockRecordHolder): string {
    return text(provider, 'validTimeDesc');
  },

  /** When the record was last loaded; a record kept without that time shows its "updateDate". */
  updateDate(provider: LockRecordHolder): string {
    return refreshTimeText(provider.data) || text(provider, 'updateDate');
  },

  /** The battery level in percent; 100 while the record says nothing. */
  battery(provider: LockRecordHolder): number {
    const power = provider.data?.get('powerVolume');
    return power === undefined || power.isEmpty ? 100 : power.int;
  },

  /** The server's id of this lock's binding, passed to the lock's server calls. */
  bindDeviceId(provider: LockRecordHolder): string {
    return text(provider, 'bindDeviceId');
  },
};
