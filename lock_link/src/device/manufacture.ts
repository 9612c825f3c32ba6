import type { BleScanResult } from '../ble/ble_central';
import { QX_COMPANY_IDS } from './qx_device_type';
import type { QXBeaconData } from './qx_beacon_data';

/** Reading a scan result's manufacturer data. */
export const ScanManufacture = {
  /** A copy of the data under the lock's company id, else the ammeter's; `undefined` when neither. */
  _qxBeaconData(result: BleScanResult): Uint8Array | undefined {
    for (const id of QX_COMPANY_IDS) {
      if (result.manufacturerData.has(id)) return result.manufacturerData.get(id)?.slice();
    }
    return undefined;
  },
};

/** Binding readiness of a scanned lock. */
export const Manufacture = {
  /** The lock advertises frame-control bit 3: it can exchange keys, i.e. be bound now. */
  isCanExchangeState(device: { readonly qxBeaconData: QXBeaconData | undefined }): boolean {
    return device.qxBeaconData?.ctrl.bit3 === 1;
  },
};
