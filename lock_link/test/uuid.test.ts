/*
 * Checks that UUID comparison disregards letter case, and that a characteristic matches only when
 * both its service UUID and its own UUID fit.
 */
import { describe, expect, it } from 'vitest';
import {
  LOCK_NOTIFY_CHARACTERISTIC_UUID,
  LOCK_SERVICE_UUID,
  LOCK_WRITE_CHARACTERISTIC_UUID,
} from '../src/ble/ble_central';
import { isLockCharacteristic, sameUuid } from '../src/ble/uuid';

describe('sameUuid', () => {
  it('ignores letter case', () => {
    // Only one side is lowered, so the two strings reach the comparison in different forms.
    expect(sameUuid(LOCK_SERVICE_UUID.toLowerCase(), LOCK_SERVICE_UUID)).toBe(true);
  });

  it('tells different UUIDs apart', () => {
    expect(sameUuid(LOCK_WRITE_CHARACTERISTIC_UUID, LOCK_NOTIFY_CHARACTERISTIC_UUID)).toBe(false);
  });
});

describe('isLockCharacteristic', () => {
  const ref = (serviceUuid: string, characteristicUuid: string) => ({
    deviceId: 'AA',
    serviceUuid,
    characteristicUuid,
  });

  it('names a characteristic of the lock service in either case', () => {
    const lower = ref(LOCK_SERVICE_UUID.toLowerCase(), LOCK_NOTIFY_CHARACTERISTIC_UUID.toLowerCase());
    expect(isLockCharacteristic(lower, LOCK_NOTIFY_CHARACTERISTIC_UUID)).toBe(true);
  });

  it('is not another characteristic of the lock service', () => {
    // The service fits here, so the characteristic UUID alone has to cause the refusal.
    const write = ref(LOCK_SERVICE_UUID, LOCK_WRITE_CHARACTERISTIC_UUID);
    expect(isLockCharacteristic(write, LOCK_NOTIFY_CHARACTERISTIC_UUID)).toBe(false);
  });

  it('is not the same characteristic of another service', () => {
    // The reverse case: the characteristic UUID is the expected one, and a check that skipped the
    // service would wrongly accept it.
    const other = ref('0000180F-0000-1000-8000-00805F9B34FB', LOCK_NOTIFY_CHARACTERISTIC_UUID);
    expect(isLockCharacteristic(other, LOCK_NOTIFY_CHARACTERISTIC_UUID)).toBe(false);
  });
});
