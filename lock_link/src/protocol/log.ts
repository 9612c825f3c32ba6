import { CMDResponse } from '../base/cmd_response';
import { BaseResult } from '../base/base_result';
import { KLV } from '../base/klv';
import type { LockRequester } from '../base/lock_requester';
import { RequestImpl } from '../base/request';
import { Uint8ListExt } from '../utils/byte';
import { IntExt } from '../utils/integer';

/** Answer to command 11: a log batch record in field 5, the next log index in field 4. */
export class LogResult extends BaseResult {
  get cmdData(): Uint8Array | undefined {
    return this.get(5);
  }

  /** Field 4 as u32, `undefined` when missing or too short. */
  get nextIndex(): number | undefined {
    const field = this.get(4);
    return field && field.length >= 4 ? Uint8ListExt.toU32Int(field) : undefined;
  }

  /** Whether the lock holds more logs: the next index is at least 1. */
  get hasMore(): boolean {
    return (this.nextIndex ?? 0) >= 1;
  }

  override toString(): string {
    if (this.isError) return `LogResult error: ${this.response}`;
    return `${this.response} log: ${this._logHex()}`;
  }

  private _logHex(): string {
    const data = this.cmdData;
    if (!data) return 'null';
    try {
      const logBytes = CMDResponse.parse(data).get(1);
      return logBytes ? Uint8ListExt.as16RadixString(logBytes) : 'null';
    } catch {
      return 'null';
    }
  }
}

export const LogRequest = {
  /** Command 11: reads one log batch from `index`. */
  async getLogCommand(
    device: LockRequester,
    bytes: Uint8Array,
    index: number,
  ): Promise<LogResult | undefined> {
    const request = new RequestImpl(11, [new KLV(1, IntExt.u32(index)), new KLV(3, bytes)]);
    const response = await device.request(request);
    return response && new LogResult(response);
  },
};
