import { BaseResult } from '../base/base_result';
import { CMDResponse } from '../base/cmd_response';
import { KLV } from '../base/klv';
import type { LockRequester } from '../base/lock_requester';
import { RequestImpl } from '../base/request';
import { DateExt } from '../utils/date';
import { IntExt } from '../utils/integer';

/**
 * Answer to command 9: field 3 is a command-response record whose field 2 carries a password, so
 * the text form shows only the codes.
 */
export class ExchangeResult extends BaseResult {
  get cmdData(): Uint8Array | undefined {
    return this.get(3);
  }

  /** Field 3 as a command-response record, `undefined` when missing or unreadable. */
  get cmdRes(): CMDResponse | undefined {
    const data = this.cmdData;
    if (!data) return undefined;
    try {
      return CMDResponse.parse(data);
    } catch {
      return undefined;
    }
  }

  get cmdRawString(): string | undefined {
    return this.fieldBase64(3);
  }

  /** The exchange's own reading of codes 11 and 13, the common table otherwise. */
  get _errorMessage(): string | undefined {
    switch (this.response.resultCode) {
      case 11:
        return '不在取值范围';
      case 13:
        return '当前不处于可交换密钥的状态';
      default:
        return this.errorMessage;
    }
  }

  override toString(): string {
    return `ExchangeResult: resultCode: ${this.response.resultCode}, commandId: ${this.response.commandId}`;
  }
}

export const ExchangeRequest = {
  /** Command 9: the phone's time, then the server's key-exchange command. */
  async exchangeCommand(device: LockRequester, bytes: Uint8Array): Promise<ExchangeResult | undefined> {
    const request = new RequestImpl(9, [new KLV(1, IntExt.u32(DateExt.timestampNow())), new KLV(2, bytes)]);
    const response = await device.request(request);
    return response && new ExchangeResult(response);
  },
};
