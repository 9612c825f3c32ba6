/*
 * Checks the process-wide facade and scan manager in one ordered test: the missing-central error
 * is expected before `useCentral` has run.
 */
import { expect, it } from 'vitest';
import { BLE } from '../src/ble/ble';
import { ScriptedCentral } from '../src/ble/scripted_central';
import { ScanLockManager } from '../src/manager/scan_lock_manager';

it('keeps one facade and one scan manager for the process, with the central the app installs', () => {
  expect(BLE.instance).toBe(BLE.instance);
  expect(ScanLockManager.manager).toBe(ScanLockManager.manager);
  expect(() => BLE.instance.central).toThrow(/useCentral/);
  // No central is installed yet, so the level must be kept and reach the one installed below.
  BLE.startLogger(false);
  const central = new ScriptedCentral();
  BLE.instance.useCentral(central);
  expect(BLE.instance.central).toBe(central);
  expect(central.logLevel).toBe('emergency');
  BLE.startLogger(true);
  expect(central.logLevel).toBe('debug');
});
