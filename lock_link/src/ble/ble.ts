import { BehaviorSubject, type Observable, Subscription, map, of, switchMap } from 'rxjs';
import { ConnectableDevice } from '../device/connectable_device';
import { ScanManufacture } from '../device/manufacture';
import { QXBeaconData } from '../device/qx_beacon_data';
import { ScanLockManager } from '../manager/scan_lock_manager';
import { log } from '../utils/log';
import { type BleCentral, type BleScanResult, LOCK_SERVICE_UUID } from './ble_central';
import { BLEState, toBLEState } from './ble_state';
import { SharedAttempts } from './shared_attempts';

/** Length of the scan for one known lock. */
export const FIND_SCAN_MS = 30_000;
/** Connection attempts of one `connectBluetooth` call before it gives up. */
export const MAX_CONNECT_ATTEMPTS = 3;

/**
 * The lock link's facade: adapter state, the binding scan, and one `ConnectableDevice` per MAC
 * text. The app installs its central (Capacitor on a phone, the simulator's bridge in development)
 * with `useCentral` before using anything else but `bleState`.
 */
export class BLE {
  private static _instance: BLE | undefined;
  /** Devices by the MAC text they were looked up under. */
  readonly devices = new Map<string, ConnectableDevice>();
  private readonly _central = new BehaviorSubject<BleCentral | undefined>(undefined);
  private readonly _connecting = new SharedAttempts<string, ConnectableDevice | undefined>(undefined);
  private _logLevel: 'debug' | 'emergency' | undefined;

  constructor(
    central?: BleCentral,
    private readonly _scanManager: ScanLockManager = ScanLockManager.manager,
  ) {
    if (central) this.useCentral(central);
  }

  /** The app's one facade. */
  static get instance(): BLE {
    BLE._instance ??= new BLE();
    return BLE._instance;
  }

  /** Sets the central's own logging to debug when `enabled`, else to emergency. */
  static startLogger(enabled: boolean): void {
    BLE.instance.setLogLevel(enabled ? 'debug' : 'emergency');
  }

  /** Installs the central every later operation goes through. */
  useCentral(central: BleCentral): void {
    if (this._logLevel) central.setLogLevel(this._logLevel);
    this._central.next(central);
  }

  /** The installed central; throws when none was installed (a start-up fault). */
  get central(): BleCentral {
    const central = this._central.value;
    if (!central) throw new Error('no BLE central installed: call BLE.instance.useCentral first');
    return central;
  }

  /** Adapter states of the installed central; `unknown` until one is installed. */
  get bleState(): Observable<BLEState> {
    return this._central.pipe(
      switchMap((central) => (central ? central.adapterState().pipe(map(toBLEState)) : of(BLEState.unknown))),
    );
  }

  /** Whether the adapter is on now. */
  isOn(): Promise<boolean> {
    return this.central.isOn();
  }

  setLogLevel(level: 'debug' | 'emergency'): void {
    this._logLevel = level;
    this._central.value?.setLogLevel(level);
  }

  /** The 60-second binding scan; every bindable device found is also stored under its MAC. */
  startScan(onDevices: (devices: ConnectableDevice[]) => void, onTimeout: () => void): void {
    this._scanManager.startScan(
      this.central,
      (devices) => {
        for (const device of devices) this.devices.set(device.macStr, device);
        onDevices(devices);
      },
      onTimeout,
    );
  }

  stopScan(): void {
    this._scanManager.stopScan();
  }

  /**
   * Lets a device go when the screen that held it closes: stops following its state, forgets it and
   * disconnects it, so that the lock is free for another phone at once. Never fails.
   */
  async release(device: ConnectableDevice): Promise<void> {
    if (this.devices.get(device.macStr) === device) this.devices.delete(device.macStr);
    device.destroy();
    await device
      .disconnect()
      .catch((error: unknown) => log.warning(`disconnect of ${device.device.id} failed: ${String(error)}`));
  }

  /** Stops any platform scan. */
  stop(): Promise<void> {
    return this.central.stopScan();
  }

  /**
   * The connected lock with MAC text `mac` (as the server stores it, with or without colons), or
   * `undefined` when no scan finds it, `signal` aborts, or 3 connection attempts failed. Callers
   * asking for the same MAC at once share one attempt.
   */
  connectBluetooth(mac: string, signal?: AbortSignal): Promise<ConnectableDevice | undefined> {
    if (mac.length === 0) return Promise.resolve(undefined);
    return this._connecting.run(mac, signal, (attempt) => this._connect(mac, attempt));
  }

  private async _connect(mac: string, signal: AbortSignal): Promise<ConnectableDevice | undefined> {
    for (let attempt = 0; attempt < MAX_CONNECT_ATTEMPTS && !signal.aborted; attempt++) {
      const cached = this.devices.get(mac);
      if (cached) {
        const connected = await this.central.connectedDevices().catch(() => []);
        if (connected.some((device) => device.id === cached.device.id)) return cached;
        if (await cached.tryConnect(signal)) return cached;
        this.devices.delete(mac);
        continue;
      }
      const found = await this._find(mac, signal);
      if (!found) return undefined;
      const device = new ConnectableDevice(this.central, found.device, { macStr: mac });
      this.devices.set(mac, device);
      if (await device.tryConnect(signal)) return device;
    }
    return undefined;
  }

  /** Scans up to 30 s for the lock advertising `mac`. */
  private async _find(mac: string, signal: AbortSignal): Promise<BleScanResult | undefined> {
    log.fine(`required mac ${mac}`);
    const central = this.central;
    await central.stopScan().catch(() => undefined);
    if (signal.aborted) return undefined;
    return new Promise<BleScanResult | undefined>((resolve) => {
      let done = false;
      const subscription = new Subscription();
      const finish = (result: BleScanResult | undefined, stopPlatform: boolean): void => {
        if (done) return;
        done = true;
        subscription.unsubscribe();
        signal.removeEventListener('abort', onAbort);
        if (stopPlatform) central.stopScan().catch(() => undefined);
        resolve(result);
      };
      const onAbort = (): void => finish(undefined, true);
      signal.addEventListener('abort', onAbort);
      const scan = central
        .scan({ serviceUuid: LOCK_SERVICE_UUID, timeoutMs: FIND_SCAN_MS, allowDuplicates: false })
        .subscribe({
          next: (result) => {
            if (this._advertisedMac(result, mac)) finish(result, true);
          },
          error: () => finish(undefined, false),
          complete: () => finish(undefined, false),
        });
      subscription.add(scan);
    });
  }

  private _advertisedMac(result: BleScanResult, mac: string): boolean {
    log.fine(`found deviceId: ${result.device.id} rssi: ${result.rssi} name: ${result.device.name}`);
    const data = ScanManufacture._qxBeaconData(result);
    if (!data) return false;
    let text = readMac(data);
    if (text.length === 0) {
      if (this.central.isAndroid) text = result.device.id;
      else log.severe('iOS not found macAddress');
    }
    log.fine(`------ scanning --- id: ${text}`);
    return text === mac || text.replaceAll(':', '') === mac;
  }
}

/** The MAC text of manufacturer data, or "" when it has none or cannot be read. */
function readMac(data: Uint8Array): string {
  try {
    return QXBeaconData.fromData(data).mac ?? '';
  } catch {
    return '';
  }
}

/** The binding scan on the facade. */
export const Scan = {
  /** See `BLE.startScan`. */
  startScan(ble: BLE, onDevices: (devices: ConnectableDevice[]) => void, onTimeout: () => void): void {
    ble.startScan(onDevices, onTimeout);
  },

  stopScan(ble: BLE): void {
    ble.stopScan();
  },
};

/** Finding and connecting a known lock. */
export const Link = {
  /** See `BLE.connectBluetooth`. */
  connectBluetooth(ble: BLE, mac: string, signal?: AbortSignal): Promise<ConnectableDevice | undefined> {
    return ble.connectBluetooth(mac, signal);
  },

  /** Stops any platform scan. */
  stop(ble: BLE): Promise<void> {
    return ble.stop();
  },
};
