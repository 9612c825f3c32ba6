import type { ApiResult } from '@/net/api_result';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { Send } from '@/pages/device/common/lock';
import { KeyRecordSync } from './key_record_sync';

/**
 * Deletes a password or card no longer in force. With the lock connected it goes through the lock's
 * delete command (`lockDelete`), so that the entry the lock keeps frozen leaves it and frees its slot;
 * otherwise, or when that fails (a lock that does not hold it, a server without that command), the
 * server's delete (`serverDelete`) removes the record alone. Absent on success, else the text to show.
 */
export async function deleteRetiredCredential(
  lock: LockDetailProvider,
  lockDelete: () => Promise<ApiResult>,
  serverDelete: () => Promise<ApiResult>,
): Promise<string | undefined> {
  await KeyRecordSync.idle(lock);
  if (lock.device?.isConnected && (await Send.sendRequest(lock, undefined, lockDelete())) === undefined) {
    KeyRecordSync.forgetSlots(lock);
    return undefined;
  }
  const result = await serverDelete();
  return result.isSuccess ? undefined : result.message;
}
