import { BaseResult } from '../base/base_result';
import type { LockRequester } from '../base/lock_requester';
import { RequestImpl } from '../base/request';
import { Uint8ListExt } from '../utils/byte';

/** Answer to command 1: the connection token in field 2. */
export class TokenResult extends BaseResult {
  get u8Token(): Uint8Array | undefined {
    return this.get(2);
  }

  /** Field 2 as u16, `undefined` when it is missing or too short. */
  get token(): number | undefined {
    const field = this.u8Token;
    return field && field.length >= 2 ? Uint8ListExt.toU16Int(field) : undefined;
  }
}

export const TokenRequest = {
  /** Command 1, sent as a token request. */
  async getToken(device: LockRequester): Promise<TokenResult | undefined> {
    const response = await device.request(new RequestImpl(1, []), true);
    return response && new TokenResult(response);
  },
};
