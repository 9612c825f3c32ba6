import type { JsonValue } from '../../../utils/json';

/** The tag of a password or card whose creation the lock has not yet confirmed to the server. */
export const PENDING_TAG = '待确认';

/** "showStatus" of such a credential: the lock may or may not hold it, so it can only be deleted through the lock. */
const SHOW_STATUS_PENDING = 3;

/** Whether a credential's detail record awaits the lock's confirmation. */
export function isPendingCredential(detail: JsonValue): boolean {
  return detail.get('showStatus').int === SHOW_STATUS_PENDING;
}
