import { BaseResult } from '../base/base_result';
import { KLV } from '../base/klv';
import type { LockRequester } from '../base/lock_requester';
import { RequestImpl } from '../base/request';
import { IntExt } from '../utils/integer';

/** Answer to command 12: field 3 is the answer for the server. */
export class DFUResult extends BaseResult {
  get securyResponse(): Uint8Array | undefined {
    return this.get(3);
  }

  get cmdRawString(): string | undefined {
    return this.fieldBase64(3);
  }

  override toString(): string {
    return this.isSuccess ? '命令发送成功' : (this.errorMessage ?? 'error');
  }
}

export const DFURequest = {
  /** Command 12: enters (`start`) or leaves the firmware-update state with the server command. */
  async sendCommandData(
    device: LockRequester,
    bytes: Uint8Array,
    start: boolean,
  ): Promise<DFUResult | undefined> {
    const request = new RequestImpl(12, [new KLV(1, IntExt.u8(start ? 1 : 2)), new KLV(2, bytes)]);
    const response = await device.request(request);
    return response && new DFUResult(response);
  },
};
