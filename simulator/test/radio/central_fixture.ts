/*
 * Gives the radio tests the characteristic addresses of a lock, a way to collect stream values,
 * and recognisable payloads.
 */
import { firstValueFrom, take, toArray, type Observable } from 'rxjs';
import {
  LOCK_NOTIFY_CHARACTERISTIC_UUID,
  LOCK_SERVICE_UUID,
  LOCK_WRITE_CHARACTERISTIC_UUID,
  type BleCharacteristicRef,
} from 'lock_link';

export const SERVICE_SCAN = { serviceUuid: LOCK_SERVICE_UUID, allowDuplicates: false } as const;

export function writeRef(deviceId: string): BleCharacteristicRef {
  return { deviceId, serviceUuid: LOCK_SERVICE_UUID, characteristicUuid: LOCK_WRITE_CHARACTERISTIC_UUID };
}

export function notifyRef(deviceId: string): BleCharacteristicRef {
  return { deviceId, serviceUuid: LOCK_SERVICE_UUID, characteristicUuid: LOCK_NOTIFY_CHARACTERISTIC_UUID };
}

/** The first `n` values of a stream. */
export function firstValues<T>(stream: Observable<T>, n: number): Promise<T[]> {
  // A stream that completes early gives a shorter array, but one that stays open with fewer than n
  // values leaves the promise pending. From 256 bytes on, countingBytes starts again at 0.
  return firstValueFrom(stream.pipe(take(n), toArray()));
}

/** `n` bytes counting up from 0. */
export function countingBytes(n: number): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => i & 0xff);
}
