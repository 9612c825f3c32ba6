import type { BleCentral, BlePeripheral, BleScanResult } from '../ble/ble_central';
import { ConnectableDevice } from './connectable_device';
import { Manufacture, ScanManufacture } from './manufacture';
import { QXBeaconData } from './qx_beacon_data';
import { stringHash } from '../utils/hash';

/** One scan result as the lock link sees it. */
export class ScanDevice {
  constructor(
    readonly result: BleScanResult,
    private readonly _central: BleCentral,
  ) {}

  get device(): BlePeripheral {
    return this.result.device;
  }

  /** The decoded manufacturer data; `undefined` when missing, under 3 bytes or unreadable. */
  get qxBeaconData(): QXBeaconData | undefined {
    const data = ScanManufacture._qxBeaconData(this.result);
    if (!data || data.length < 3) return undefined;
    try {
      return QXBeaconData.fromData(data);
    } catch {
      return undefined;
    }
  }

  /** The advertised MAC text, or "". */
  get macAddress(): string {
    return this.qxBeaconData?.mac ?? '';
  }

  /** Manufacturer data under a lock or ammeter company id is present. */
  get isSupportDevice(): boolean {
    return ScanManufacture._qxBeaconData(this.result) !== undefined;
  }

  /** A new link to this device, stored under its advertised MAC. */
  transformToConnectedDevice(): ConnectableDevice {
    return new ConnectableDevice(this._central, this.device, {
      macStr: this.macAddress,
      canExchange: Manufacture.isCanExchangeState(this),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof ScanDevice && other.device.id === this.device.id;
  }

  get hashCode(): number {
    return stringHash(this.device.id);
  }

  toString(): string {
    const data = [...this.result.manufacturerData].map(([id, bytes]) => `${id}: [${bytes.join(', ')}]`);
    return `ScanResult{device: ${this.device.id}, name: ${this.device.name ?? ''}, rssi: ${this.result.rssi}, manufacturerData: {${data.join(', ')}}}`;
  }
}
