import { type Observable, from, interval, map, share, switchMap } from 'rxjs';
import { ScanDevice } from '../device/scan_device';
import { type BleCentral, type BlePeripheral, LOCK_SERVICE_UUID } from './ble_central';

/** Period of the connected-device poll of the binding scan. */
export const CONNECTED_POLL_MS = 2_000;

/** Scan operations of the lock link. */
export const Blue = {
  /** Every advertisement of nearby locks, duplicates included, until unsubscribed; shared. */
  scanNearbyDoorLock(central: BleCentral): Observable<ScanDevice> {
    return central.scan({ serviceUuid: LOCK_SERVICE_UUID, allowDuplicates: true }).pipe(
      map((result) => new ScanDevice(result, central)),
      share(),
    );
  },

  /** Every 2 s (first after 2 s), the devices the phone holds connected. */
  connectedDevicesStream(central: BleCentral): Observable<BlePeripheral[]> {
    return interval(CONNECTED_POLL_MS).pipe(
      switchMap(() => from(central.connectedDevices().catch(() => []))),
    );
  },
};
