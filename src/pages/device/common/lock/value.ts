import type { LockDetailProvider } from './lock_detail_provider';
import { refreshTimeText } from './refresh_stamp';

const ROLE_TEXT: ReadonlyMap<string, string> = new Map([
  ['admin', '管理员'],
  ['auth', '授权管理员'],
  ['normal', '开门钥匙'],
]);

function text(provider: LockDetailProvider, key: string): string {
  return provider.data?.get(key).string ?? '';
}

/** Readers of the lock record held by a `LockDetailProvider`; a missing record or key reads as empty. */
export const Value = {
  /** The user's role: "admin", "auth", "normal", or "". */
  authType(provider: LockDetailProvider): string {
    return text(provider, 'authType');
  },

  isAdmin(provider: LockDetailProvider): boolean {
    return Value.authType(provider) === 'admin';
  },

  /** A delegated administrator. */
  isAuthAdmin(provider: LockDetailProvider): boolean {
    return Value.authType(provider) === 'auth';
  },

  /** A key holder. */
  isKey(provider: LockDetailProvider): boolean {
    return Value.authType(provider) === 'normal';
  },

  /** The role as the screen names it; "" for an unknown role. */
  authTypeStr(provider: LockDetailProvider): string {
    return ROLE_TEXT.get(Value.authType(provider)) ?? '';
  },

  validDesc(provider: LockDetailProvider): string {
    return text(provider, 'validTimeDesc');
  },

  /** When the record was last loaded; a record kept without that time shows its "updateDate". */
  updateDate(provider: LockDetailProvider): string {
    return refreshTimeText(provider.data) || text(provider, 'updateDate');
  },

  /** The battery level in percent; 100 while the record says nothing. */
  battery(provider: LockDetailProvider): number {
    const power = provider.data?.get('powerVolume');
    return power === undefined || power.isEmpty ? 100 : power.int;
  },

  /** The server's id of this lock's binding, passed to the lock's server calls. */
  bindDeviceId(provider: LockDetailProvider): string {
    return text(provider, 'bindDeviceId');
  },
};
