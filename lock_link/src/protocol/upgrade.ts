import { Observable } from 'rxjs';
import { BaseResult } from '../base/base_result';
import { KLV } from '../base/klv';
import type { LockRequester } from '../base/lock_requester';
import { RequestImpl } from '../base/request';
import { ResultCode } from '../base/result_tip';
import { IntExt } from '../utils/integer';
import { asError } from '../utils/timeout';

/** Firmware bytes per command 7. */
export const UPGRADE_CHUNK_SIZE = 160;

/** Answer to command 7: field 3 is the offset to quote with the next chunk. */
export class UpgradeResult extends BaseResult {}

/** Failures of the transfer said in its own words. */
export const UpgradeMessage = {
  noAnswer: '更新失败(锁未响应数据)',
  /**
   * A chunk refused with 13 after the update state was entered: the lock left it (it restarted, or
   * the link stayed down longer than it waits) and what it had received is gone.
   */
  stateLeft: '门锁已退出升级状态，请重新升级',
} as const;

/** The failure of a chunk that was not answered, or answered with a non-zero code. */
function chunkFailure(result: UpgradeResult | undefined): string {
  if (!result) return UpgradeMessage.noAnswer;
  if (result.response.resultCode === ResultCode.wrongState) return UpgradeMessage.stateLeft;
  return result.errorMessage ?? UpgradeMessage.noAnswer;
}

async function transfer(
  device: LockRequester,
  image: Uint8Array,
  emit: (progress: number) => void,
  stopped: () => boolean,
): Promise<void> {
  let offset = IntExt.u32(0);
  for (let start = 0; start < image.length; start += UPGRADE_CHUNK_SIZE) {
    if (stopped()) return;
    const end = Math.min(start + UPGRADE_CHUNK_SIZE, image.length);
    const result = await UpgradeRequest.upgrade(device, offset, image.subarray(start, end));
    if (!result || result.isError) throw new Error(chunkFailure(result));
    const next = result.get(3);
    if (!next) throw new Error(`更新失败(固件偏移地址null-${start})`);
    offset = next;
    emit(end / image.length);
  }
  emit(1.0);
}

export const UpgradeRequest = {
  /**
   * Command 7: one firmware chunk at the offset the lock last returned. A link lost before the answer
   * sends it again on the next connection: the lock answers the chunk it took last once more instead of
   * writing it twice, and refuses any other that is not at its position.
   */
  async upgrade(
    device: LockRequester,
    offset: Uint8Array,
    chunk: Uint8Array,
  ): Promise<UpgradeResult | undefined> {
    const response = await device.request(new RequestImpl(7, [new KLV(1, offset), new KLV(2, chunk)], true));
    return response && new UpgradeResult(response);
  },

  /**
   * Writes `image` chunk by chunk; emits the share sent after each chunk, then 1.0, and completes.
   * Fails with the lock's message (`UpgradeMessage.stateLeft` for a lock no longer in its update
   * state); unsubscribing ends the transfer after the chunk in flight.
   */
  upgradeLock4(device: LockRequester, image: Uint8Array): Observable<number> {
    return new Observable<number>((subscriber) => {
      let stopped = false;
      transfer(
        device,
        image.slice(),
        (progress) => subscriber.next(progress),
        () => stopped,
      ).then(
        () => subscriber.complete(),
        (error: unknown) => subscriber.error(asError(error)),
      );
      return () => {
        stopped = true;
      };
    });
  },
};
