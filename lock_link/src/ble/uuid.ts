import { type BleCharacteristicRef, LOCK_SERVICE_UUID } from './ble_central';

/** Whether two UUID texts name the same UUID; platforms differ in their letter case. */
export function sameUuid(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/** Whether `ref` names the characteristic `characteristicUuid` of the lock service. */
export function isLockCharacteristic(ref: BleCharacteristicRef, characteristicUuid: string): boolean {
  return sameUuid(ref.serviceUuid, LOCK_SERVICE_UUID) && sameUuid(ref.characteristicUuid, characteristicUuid);
}
