import type { Subscription } from 'rxjs';
import type { BleCentral } from '../ble/ble_central';
import { Blue } from '../ble/blue';
import type { ConnectableDevice } from '../device/connectable_device';
import { Manufacture } from '../device/manufacture';
import type { ScanDevice } from '../device/scan_device';
import { log } from '../utils/log';
import { asError } from '../utils/timeout';

/** Length of the binding scan. */
export const BINDING_SCAN_MS = 60_000;

/** The timed scan for locks that can be bound now. */
export class ScanLockManager {
  /** The app's one manager. */
  static readonly manager = new ScanLockManager();

  /** Bindable locks found by the current scan. */
  devices: ConnectableDevice[] = [];
  private _central: BleCentral | undefined;
  private _scanSubscription: Subscription | undefined;
  private _pollSubscription: Subscription | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Stops any earlier scan, then scans for 60 s: `onDevices` gets a copy of the bindable list on
   * every change, `onTimeout` is called when the 60 s pass. Locks the phone holds connected are
   * disconnected meanwhile, so that they advertise.
   */
  startScan(
    central: BleCentral,
    onDevices: (devices: ConnectableDevice[]) => void,
    onTimeout: () => void,
  ): void {
    log.fine('stop old scan');
    // A first scan still stops whatever scan the platform runs (another scan would make it fail).
    this._central ??= central;
    this.stopScan();
    this.devices = [];
    this._central = central;
    log.fine(`start scan nearby door lock, timeout: ${BINDING_SCAN_MS / 1000}`);
    this._scanSubscription = Blue.scanNearbyDoorLock(central).subscribe({
      next: (device) => this._onScanned(device, onDevices),
      error: (error: unknown) => log.severe(`scan nearby door lock failed: ${asError(error).message}`),
    });
    this._pollSubscription = Blue.connectedDevicesStream(central).subscribe((devices) => {
      for (const device of devices) {
        log.fine(`device disconnect: ${device.id}`);
        central.disconnect(device.id).catch(() => log.warning(`disconnect ${device.id} failed`));
      }
    });
    this._timer = setTimeout(() => {
      this.stopScan();
      onTimeout();
    }, BINDING_SCAN_MS);
  }

  /** Ends the scan, its poll and its timer; the list stays until the next start. */
  stopScan(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._scanSubscription?.unsubscribe();
    this._scanSubscription = undefined;
    this._pollSubscription?.unsubscribe();
    this._pollSubscription = undefined;
    this._central?.stopScan().catch(() => log.warning('stop scan failed'));
    this._central = undefined;
  }

  private _onScanned(device: ScanDevice, onDevices: (devices: ConnectableDevice[]) => void): void {
    if (!device.isSupportDevice) return;
    const mac = device.macAddress;
    log.fine(`found device: ${mac}`);
    const index = this.devices.findIndex((entry) => entry.macStr === mac);
    if (Manufacture.isCanExchangeState(device)) {
      if (index < 0) log.warning('device not found');
      // The same lock keeps its link object, so a screen holding it is not left with a stale one.
      const [known] = index < 0 ? [] : this.devices.splice(index, 1);
      this.devices.push(known ?? device.transformToConnectedDevice());
      log.fine(`add device: ${mac}`);
      onDevices([...this.devices]);
      return;
    }
    if (index < 0) {
      log.warning('connected device not found');
      return;
    }
    this.devices.splice(index, 1);
    onDevices([...this.devices]);
  }
}
