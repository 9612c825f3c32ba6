import type { ApiResult } from '../api_result';
import { Net, type CallOptions } from '../net';
import { segment, type PageParameters } from './params';

/** A page of the device list, filtered by a search text when one is typed. */
export interface DeviceListQuery extends PageParameters {
  readonly searchKey?: string;
}

/** The kind of log records to list; `all` sends no filter. */
export type LogBusinessType = 'all' | 'ble' | 'pwd' | 'card' | 'fp';

/** A page of one authorisation's log. */
export interface LogListQuery extends PageParameters {
  /** The device record's "id". */
  readonly authId: string;
  readonly keyword?: string;
  readonly businessId?: string;
  readonly businessType: LogBusinessType;
}

/** Locks, their attributes and logs. */
export const DeviceAPI = {
  /** A page of device records. */
  deviceList(query: DeviceListQuery, options?: CallOptions): Promise<ApiResult> {
    const { pageSize, pageIdx, searchKey } = query;
    const filter = searchKey === '' ? undefined : searchKey;
    return Net.instance.get('v1/authDevice/list/pages', { pageSize, pageIdx, searchKey: filter }, options);
  },

  /** The device record of one authorisation. */
  detail(id: string, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get(`v1/authDevice/${segment(id)}/detail`, undefined, options);
  },

  /** The lock attribute record. */
  attributes(id: string, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get(`v1/lockAttr/detail/${segment(id)}`, undefined, options);
  },

  /** Uploads the lock's status answer. */
  updateAttributes(bindDeviceId: string, lockInfo: string): Promise<ApiResult> {
    return Net.instance.post('v1/lockDevice/uploadLockInfo', { bindDeviceId, lockInfo });
  },

  /** A page of log records. */
  logList(query: LogListQuery, options?: CallOptions): Promise<ApiResult> {
    const { authId, pageSize, pageIdx, keyword, businessId, businessType } = query;
    const type = businessType === 'all' ? undefined : businessType;
    const parameters = { authId, pageSize, pageIdx, keyword, businessId, businessType: type };
    return Net.instance.get('v1/log/list/pages', parameters, options);
  },
};
