/*
 * Asks the lock for its status and decodes the answer's numbered fields on demand. The request
 * wraps whatever response arrives without looking at its result code, and nothing is decoded until
 * an accessor is read. Each accessor goes through one lookup that throws on a missing field, so a
 * caller should test for success before reading values.
 */
import { BaseResult } from '../base/base_result';
import type { LockRequester } from '../base/lock_requester';
import { RequestImpl } from '../base/request';
import { Uint8ListExt } from '../utils/byte';
import { DateExt } from '../utils/date';

/** Answer to command 4, the lock's status. Each accessor fails when its field is missing. */
export class RomResult extends BaseResult {
  get version(): string {
    return Uint8ListExt.version(this._field(1));
  }

  /**
   * Four bytes, seconds since the lock epoch, giving a local date-time; a shorter field throws a
   * RangeError.
   */
  get lockDate(): Date {
    return Uint8ListExt.toDate(this._field(4));
  }

  get lastServerSetTimeStr(): string {
    return DateExt.format(this.lockDate);
  }

  get lockingMinute(): number {
    return this._byte(6);
  }

  get lockingNum(): number {
    return this._byte(7);
  }

  get powerPercent(): number {
    return this._byte(9);
  }

  get maxPwdNum(): number {
    return this._byte(11);
  }

  get currentPwdNum(): number {
    return this._byte(12);
  }

  get maxCardNum(): number {
    return this._byte(13);
  }

  get currentCardNum(): number {
    return this._byte(14);
  }

  get resetBtnStatus(): number {
    return this._byte(15);
  }

  get resetBtnStatusStr(): string {
    return this.resetBtnStatus !== 0 ? '已关闭' : '已开启';
  }

  /** Auto-close delay in seconds; 0 means off. */
  get autoCloseLockTime(): number {
    return this._byte(17);
  }

  /**
   * Zero is the off state, not a delay: 0 gives the "off" text, while 5 gives "5s".
   */
  get autoCloseLockStr(): string {
    const seconds = this.autoCloseLockTime;
    return seconds === 0 ? '自动闭锁关闭' : `${seconds}s`;
  }

  get preventPickingSwitch(): number {
    return this._byte(18);
  }

  /** The anti-pry alarm is on when field 18 is 0. */
  get preventPickingIsSwitch(): boolean {
    return this.preventPickingSwitch === 0;
  }

  get voiceLanguage(): string {
    return this._byte(18) !== 0 ? '英文' : '中文';
  }

  /**
   * Two bytes, little-endian: 34 12 reads as 0x1234, which is 4660.
   */
  get productId(): number {
    return Uint8ListExt.toU16Int(this._field(20));
  }

  get maxFpNum(): number {
    return this._byte(22);
  }

  get currentFpNum(): number {
    return this._byte(23);
  }

  override toString(): string {
    return this.isError ? 'StatusResult is error' : `rom status result: ${this.response}`;
  }

  /**
   * Throws instead of returning a default, because 0 is a meaningful value in several fields and
   * would hide a missing one.
   */
  private _field(key: number): Uint8Array {
    const value = this.get(key);
    if (!value) throw new RangeError(`status field ${key} is missing`);
    return value;
  }

  private _byte(key: number): number {
    return Uint8ListExt.toInt(this._field(key));
  }
}

export const ROMRequest = {
  /** Command 4: reads the lock's status. */
  async getRomStatus(device: LockRequester): Promise<RomResult | undefined> {
    // The request has no fields and is marked repeatable, as reading the status twice does no
    // harm.
    const response = await device.request(new RequestImpl(4, [], true));
    return response && new RomResult(response);
  },
};
