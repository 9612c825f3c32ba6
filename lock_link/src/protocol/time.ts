import { BaseResult } from '../base/base_result';
import { KLV } from '../base/klv';
import type { LockRequester } from '../base/lock_requester';
import { RequestImpl } from '../base/request';
import { DateExt } from '../utils/date';
import { IntExt } from '../utils/integer';

/** Answer to command 6: field 3 is the answer for the server. */
export class TimeResult extends BaseResult {
  get cmdRawString(): string | undefined {
    return this.fieldBase64(3);
  }
}

export const TimeRequest = {
  /** Command 6: the phone's time, then the server command that sets the lock's clock. */
  async syncTimeCommand(device: LockRequester, bytes: Uint8Array): Promise<TimeResult | undefined> {
    const request = new RequestImpl(6, [new KLV(1, IntExt.u32(DateExt.timestampNow())), new KLV(2, bytes)]);
    const response = await device.request(request);
    return response && new TimeResult(response);
  },
};
