import { BaseResult } from '../base/base_result';
import { KLV } from '../base/klv';
import type { LockRequester } from '../base/lock_requester';
import { RequestImpl } from '../base/request';

/** Answer to command 10: one key record in field 3, the more-to-come flag in field 2. */
export class UploadResult extends BaseResult {
  get cmdData(): Uint8Array | undefined {
    return this.get(3);
  }

  /** Whether the lock holds more records: field 2 absent, empty or non-zero. */
  get hasMore(): boolean {
    const flag = this.get(2);
    return flag === undefined || flag.length === 0 || flag[0] !== 0;
  }
}

export const UploadRequest = {
  /** Command 10: reads one key record. */
  async uploadKey(device: LockRequester, bytes: Uint8Array): Promise<UploadResult | undefined> {
    const response = await device.request(new RequestImpl(10, [new KLV(1, bytes)]));
    return response && new UploadResult(response);
  },
};
