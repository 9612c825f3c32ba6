import type { Observable } from 'rxjs';

/** The lock's UART-style GATT service and its two characteristics, as upper-case text. */
export const LOCK_SERVICE_UUID = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
export const LOCK_WRITE_CHARACTERISTIC_UUID = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E';
export const LOCK_NOTIFY_CHARACTERISTIC_UUID = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E';

/** The adapter states a central reports; anything else a platform adds is reported as `unknown`. */
export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** Connection states of one peripheral. */
export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

/**
 * A peripheral as the central knows it. `id` is the MAC text on Android and an opaque id elsewhere;
 * two peripherals are the same device exactly when their ids are equal.
 */
export interface BlePeripheral {
  readonly id: string;
  readonly name?: string;
}

export interface BleScanResult {
  readonly device: BlePeripheral;
  /** Advertised manufacturer data by 16-bit company id. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly rssi: number;
}

export interface BleScanOptions {
  /** Service UUID filter; always the lock service for this app. */
  readonly serviceUuid: string;
  /** The scan ends by itself after this many milliseconds; unset scans until stopped. */
  readonly timeoutMs?: number;
  readonly allowDuplicates: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** Names one characteristic of one service of one peripheral. */
export interface BleCharacteristicRef {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
}

/** Raised by `connect` when the link was not up within its time limit. */
export class BleConnectTimeoutError extends Error {
  constructor(
    readonly deviceId: string,
    readonly timeoutMs: number,
  ) {
    super(`connect ${deviceId} timed out after ${timeoutMs} ms`);
    this.name = 'BleConnectTimeoutError';
  }
}

/**
 * The operations the lock link needs from the phone's Bluetooth LE central service. Nothing else in
 * the app touches the radio.
 */
export interface BleCentral {
  /** Adapter states, starting with the current one. */
  adapterState(): Observable<BleAdapterState>;
  /** Whether the adapter is on now. */
  isOn(): Promise<boolean>;
  /** Verbosity of the central's own logging. */
  setLogLevel(level: 'debug' | 'emergency'): void;
  /** Scan results until `timeoutMs` passes or the scan is stopped; errors when another scan runs. */
  scan(options: BleScanOptions): Observable<BleScanResult>;
  /** Ends any running scan. */
  stopScan(): Promise<void>;
  /** The devices the phone holds connected now. */
  connectedDevices(): Promise<BlePeripheral[]>;
  /** Connection states of a device, starting with the current one. */
  connectionState(deviceId: string): Observable<BleConnectionState>;
  /** Direct connection without automatic reconnection; rejects with `BleConnectTimeoutError` after `timeoutMs` (30 s). */
  connect(deviceId: string, timeoutMs?: number): Promise<void>;
  /** Completes once the disconnect was issued. */
  disconnect(deviceId: string): Promise<void>;
  discoverServices(deviceId: string): Promise<BleService[]>;
  setNotify(ref: BleCharacteristicRef, on: boolean): Promise<boolean>;
  /** The characteristic's last known value (if any), then every notification, one chunk each. */
  characteristicValue(ref: BleCharacteristicRef): Observable<Uint8Array>;
  /** Write without response; rejects on a link error. */
  write(ref: BleCharacteristicRef, bytes: Uint8Array): Promise<void>;
  /** Whether the phone runs Android. */
  readonly isAndroid: boolean;
}
