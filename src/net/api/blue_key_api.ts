import type { ApiResult } from '../api_result';
import { Net, type CallOptions } from '../net';
import { segment, type LockPageQuery } from './params';

/** Bluetooth keys; they are created, changed and deleted through `AuthDeviceApi`. */
export const BlueKeyApi = {
  /** A page of key records. */
  list(query: LockPageQuery, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get('v1/bleKey/list/pages', { ...query }, options);
  },

  detail(bleId: string, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get(`v1/bleKey/${segment(bleId)}`, undefined, options);
  },
};
