import { ResultCode, ResultTip } from 'lock_link';
import type { ExtensionValue } from '@/net/api/extension_calls';
import type { ApiResult } from '@/net/api_result';
import type { JsonValue } from '@/utils/json';
import type { LockDetailProvider, LockScreen } from '@/pages/device/common/lock';
import { Send } from '@/pages/device/common/lock';
/** The tag of a password or card whose creation the lock has not yet confirmed to the server. */
export const PENDING_TAG = '待确认';

/** The lock's answer to deleting a credential it does not hold. */
const NOT_HELD = ResultTip.codeMessage(ResultCode.indexMissing);

/**
 * Whether a credential's detail record awaits the lock's confirmation (`pending`: its kind's value).
 * Only a server with the lock delete commands says so; any other reads as a credential in its period.
 */
export function isPendingCredential(detail: JsonValue, pending: ExtensionValue): boolean {
  return detail.get(pending.member).int === pending.value;
}

/**
 * Deletes a credential awaiting the lock's confirmation by relaying the lock's delete command in
 * `reply`: a lock holding it forgets it. A lock that never got it says so, and its key upload then
 * shows the server the same, which drops the credential. Absent on success, else the text to show.
 */
export async function deletePendingCredential(
  lock: LockDetailProvider,
  screen: LockScreen,
  reply: Promise<ApiResult>,
): Promise<string | undefined> {
  const error = await Send.sendRequest(lock, screen, reply);
  if (error !== NOT_HELD) return error;
  return Send.uploadAllKeys(lock, screen);
}
