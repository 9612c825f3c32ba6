/*
 * Exercises the Capacitor-backed central with the Bluetooth plugin mocked, so no native bridge or
 * radio takes part. One group subscribes to the adapter state while `initialize` is held open or
 * made to fail. The other passes plain values straight to the two exported mapping functions.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { CapacitorCentral, adapterStateFromInitError, toScanResult } from '../src/ble/capacitor_central';

// Vitest hoists this call above the imports, so the central's module receives the mock too.
// `initialize` has no result of its own here; the adapter state tests queue one each.
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: vi.fn(),
    isEnabled: vi.fn(() => Promise.resolve(true)),
    startEnabledNotifications: vi.fn(() => Promise.resolve()),
  },
}));

describe('CapacitorCentral adapter state', () => {
  it('reports the first real state once the plugin has initialised, not a placeholder before', async () => {
    let initialised: () => void = () => undefined;
    vi.mocked(BleClient.initialize).mockReturnValueOnce(new Promise((resolve) => (initialised = resolve)));
    const first = firstValueFrom(new CapacitorCentral().adapterState());
    // Gives a premature state one microtask to come out; `firstValueFrom` would settle on it and
    // the check for 'on' would fail.
    await Promise.resolve();
    initialised();
    expect(await first).toBe('on');
  });

  it('reports what a failed initialisation means', async () => {
    vi.mocked(BleClient.initialize).mockRejectedValueOnce(new Error('Permission denied'));
    expect(await firstValueFrom(new CapacitorCentral().adapterState())).toBe('unauthorized');
  });
});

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
    // The view skips the leading 9, so copying the whole buffer would be noticed. The decimal key
    // 60823 is 0xed97.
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
