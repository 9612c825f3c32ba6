import { ResultCode, ResultTip } from 'lock_link';
import type { PasswordDetail } from './password_detail';
import { PwdType } from './pwd_type';

/**
 * A lock learns an offline password only when it is first entered at its keypad, so it cannot
 * invalidate one never used there: that one keeps opening until its period ends, or until a clear
 * password entered at the lock retires every offline password made before it.
 */

/** The lock's answer to invalidating a password it does not hold. */
export const NOT_HELD = ResultTip.codeMessage(ResultCode.indexMissing);

/** The detail screen's note on an offline password in force. */
export const UNUSED_OFFLINE_NOTE =
  '离线密码在门锁上使用过之后才能在门锁上作废。从未使用过的，门锁里还没有它，作废不了，仍能开锁；' +
  '添加一个清空密码并在门锁上输入，可让在它之前生成的离线密码全部失效。';

/** The invalidate confirmation of an offline password. */
export const OFFLINE_INVALIDATE_CONFIRM = '确认作废密码？未在门锁上使用过的离线密码，门锁无法作废，仍能开锁';

/** What the lock's refusal to invalidate an unused offline password tells. */
export const UNUSED_OFFLINE_REFUSED =
  '该密码还没有在门锁上使用过，门锁无法作废它，它仍能开锁。添加一个清空密码并在门锁上输入，可让之前生成的离线密码全部失效。';

/** The button that offers the clear password. */
export const ADD_CLEAR_PASSWORD = '添加清空密码';

/** Whether the password is an offline one that the lock may not hold yet, and can still open. */
export function mayBeUnwithdrawable(record: PasswordDetail): boolean {
  return record.isOfflinePwd && record.type !== PwdType.clear && record.canInvalidate;
}
