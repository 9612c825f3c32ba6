import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { BLE, BLEState } from 'lock_link';
import { firstValueFrom } from 'rxjs';
import { setupBle } from './ble_setup';

// The lock link loads after the first screen; loading this module starts it: the facade's own
// logging off, then this build's central.
BLE.startLogger(false);
const started = setupBle();

/** The first adapter state the facade reports once its central is installed. */
export async function firstAdapterState(): Promise<BLEState> {
  await started;
  return firstValueFrom(BLE.instance.bleState, { defaultValue: BLEState.unknown });
}

/** Opens the phone's settings where the user grants this app Bluetooth: Android's Bluetooth page, iOS's app page. */
export async function openBluetoothSettings(): Promise<void> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android') await BleClient.openBluetoothSettings();
  else if (platform === 'ios') await BleClient.openAppSettings();
}
