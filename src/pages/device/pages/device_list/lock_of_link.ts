import { Auth } from '@/global/auth';
import { KeptData } from '@/global/kept_data';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import type { JsonValue } from '@/utils/json';

/** What a link to a lock the account does not have says: it never tells whose lock it is. */
export const NO_SUCH_LOCK = '未找到该门锁，请确认您有此门锁的使用权限';

/** The device-list record a link's lock is opened by, or why there is none. */
export type LockOfLink = { readonly deviceId: string } | { readonly failure: string };

/** One page of the signed-in user's device list. */
export type DeviceListPage = (pageIdx: number) => Promise<ApiResult>;

const serverPage: DeviceListPage = (pageIdx) => API.device.deviceList({ pageSize: 10, pageIdx });

function recordOf(records: readonly JsonValue[], bindDeviceId: string): string | undefined {
  return records.find((r) => r.get('bindDeviceId').string === bindDeviceId)?.get('id').string;
}

/**
 * Finds the signed-in user's record of the lock `bindDeviceId`: in the kept list first, so that a
 * start from a link costs no list request and works offline, else page by page in the server's list.
 * Only the account's own list is searched, so another account's lock is never found.
 */
export async function lockOfLink(
  bindDeviceId: string,
  page: DeviceListPage = serverPage,
  kept: KeptData = KeptData.instance,
): Promise<LockOfLink> {
  const keptId = recordOf((await kept.deviceList(Auth.singleton.userId)) ?? [], bindDeviceId);
  if (keptId) return { deviceId: keptId };
  for (let pageIdx = 1; ; pageIdx++) {
    const result = await page(pageIdx);
    if (!result.isSuccess) return { failure: result.isUnreachable ? NO_SUCH_LOCK : result.message };
    const deviceId = recordOf(result.data.get('records').list, bindDeviceId);
    if (deviceId) return { deviceId };
    if (pageIdx >= result.data.get('total').int) return { failure: NO_SUCH_LOCK };
  }
}
