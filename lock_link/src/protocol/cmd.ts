import { BaseResult } from '../base/base_result';
import { KLV } from '../base/klv';
import type { LockRequester } from '../base/lock_requester';
import { RequestImpl } from '../base/request';

/** How a relayed server command is sent: `lockCmd` as command 3, `synTime` as command 6. */
export enum CmdType {
  lockCmd = 0,
  synTime = 1,
}

/** Answer to command 3: field 3 is the answer for the server. */
export class CMDResult extends BaseResult {
  get securyResponse(): Uint8Array | undefined {
    return this.get(3);
  }

  get cmdRawString(): string | undefined {
    return this.fieldBase64(3);
  }
}

export const CMDRequest = {
  /** The request of command 3 carrying the server command `bytes`; see `RequestImpl` for `repeatable`. */
  build(bytes: Uint8Array, repeatable = false): RequestImpl {
    return new RequestImpl(3, [new KLV(1, bytes)], repeatable);
  },

  /** Command 3: relays a server command; `repeatable` when the lock may carry it out twice. */
  async sendCommandData(
    device: LockRequester,
    bytes: Uint8Array,
    repeatable = false,
  ): Promise<CMDResult | undefined> {
    const response = await device.request(CMDRequest.build(bytes, repeatable));
    return response && new CMDResult(response);
  },
};
