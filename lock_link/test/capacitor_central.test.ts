import { describe, expect, it } from 'vitest';
import { adapterStateFromInitError, toScanResult } from '../src/ble/capacitor_central';

describe('CapacitorCentral mapping', () => {
  it.each([
    ['Permission denied', 'unauthorized'],
    ['BLE permission not granted: denied', 'unauthorized'],
    ['Web Bluetooth API not available in this browser.', 'unavailable'],
    ['BLE not supported', 'unavailable'],
    ['something else', 'unknown'],
  ])('an initialisation failure "%s" reads as %s', (message, state) => {
    expect(adapterStateFromInitError(new Error(message))).toBe(state);
  });

  it('converts manufacturer data keys to company ids and copies the bytes', () => {
    const buffer = Uint8Array.of(9, 0x28, 0x00, 0x0a).buffer;
    const result = toScanResult({
      device: { deviceId: 'AA:BB' },
      localName: 'lock',
      rssi: -50,
      manufacturerData: { '60823': new DataView(buffer, 1, 3) },
    });
    expect(result.device).toEqual({ id: 'AA:BB', name: 'lock' });
    expect(result.manufacturerData.get(0xed97)).toEqual(Uint8Array.of(0x28, 0x00, 0x0a));
    expect(result.rssi).toBe(-50);
  });
});
