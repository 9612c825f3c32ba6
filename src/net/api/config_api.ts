import type { ApiResult } from '../api_result';
import { Net, type CallOptions } from '../net';
import { segment } from './params';

/** Configuration. */
export const ConfigAPI = {
  /** "data" is the list of validity-length choices, {"label", "value" (months)}. */
  dateItems(options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get('v1/config/date/item', undefined, options);
  },

  /** "data" is the end of a period of `months` starting at `dateTime`, as text. */
  date(months: number, dateTime: string, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get(`v1/config/${segment(months)}/date`, { dateTime }, options);
  },
};
