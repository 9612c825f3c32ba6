/*
 * Adapts the Bluetooth LE plugin to the app's central interface, turning its promises and
 * callbacks into streams. Radio work such as scanning, connecting and listing devices first waits
 * for one shared initialisation, whose outcome also feeds the adapter state. A single scan slot
 * admits one scan at a time and doubles as the token that tells a running scan from an ended one.
 * Connection states are kept per device and notification values per characteristic, so subscribers
 * may arrive before or after the event that fills them.
 */
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { BehaviorSubject, Observable, Subject, concat, filter, of } from 'rxjs';
import { log } from '../utils/log';
import { asError, withTimeout } from '../utils/timeout';
import {
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  BleConnectTimeoutError,
  type BleConnectionState,
  type BlePeripheral,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  LOCK_SERVICE_UUID,
} from './ble_central';
import { ConnectionStates } from './connection_states';

/** The adapter state a failed plugin initialisation means. */
export function adapterStateFromInitError(error: unknown): BleAdapterState {
  // Order matters: a text matching both patterns, such as "permission not available", reads as
  // unauthorized because that test runs first. Lowercasing lets the patterns stay lower case.
  const text = asError(error).message.toLowerCase();
  if (/permission|denied|unauthori[sz]ed|not allowed/.test(text)) return 'unauthorized';
  if (/not available|unavailable|not supported|unsupported/.test(text)) return 'unavailable';
  return 'unknown';
}

/** The plugin's scan result as the central interface reports it. */
export function toScanResult(result: ScanResult): BleScanResult {
  const manufacturerData = new Map<number, Uint8Array>();
  // Object keys are text, so the company id "76" becomes the number 76 that lookups in the map
  // use.
  for (const [id, view] of Object.entries(result.manufacturerData ?? {})) {
    // The view may cover only part of a larger buffer, so offset and length are passed on; slice
    // then makes a copy that later changes to that buffer can't reach.
    manufacturerData.set(Number(id), new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice());
  }
  return {
    device: { id: result.device.deviceId, name: result.device.name ?? result.localName },
    manufacturerData,
    rssi: result.rssi ?? 0,
  };
}

/**
 * Lowercasing gives upper-case and lower-case spellings of the same UUID one key, so the writer
 * and the readers of a characteristic meet at the same entry.
 */
function refKey(ref: BleCharacteristicRef): string {
  return `${ref.deviceId}|${ref.serviceUuid}|${ref.characteristicUuid}`.toLowerCase();
}

/** Last known value and later notifications of one characteristic. */
class CharacteristicValues {
  last: Uint8Array | undefined;
  readonly notifications = new Subject<Uint8Array>();

  push(view: DataView): void {
    const chunk = new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
    this.last = chunk;
    this.notifications.next(chunk);
  }

  stream(): Observable<Uint8Array> {
    // Whether a last value exists is decided when this is called, not when the result is
    // subscribed to. The replayed value is a copy, so its receiver can't alter the stored one.
    return this.last ? concat(of(this.last.slice()), this.notifications) : this.notifications.asObservable();
  }
}

/**
 * The phone's central over the Capacitor community Bluetooth LE plugin: native on Android and iOS,
 * Web Bluetooth in a browser. The plugin negotiates the largest MTU itself on Android when it
 * connects (it offers no call to request one); the negotiated value is logged.
 */
export class CapacitorCentral implements BleCentral {
  readonly isAndroid = Capacitor.getPlatform() === 'android';
  /** Absent until the plugin has initialised: its first real answer is the first state reported. */
  private readonly _adapter = new BehaviorSubject<BleAdapterState | undefined>(undefined);
  private readonly _states = new ConnectionStates();
  private readonly _values = new Map<string, CharacteristicValues>();
  /**
   * Holds the promise rather than its result, so callers that arrive during initialisation wait
   * for the same run. A false outcome is kept as well.
   */
  private _initialised: Promise<boolean> | undefined;
  private _scan: Subject<BleScanResult> | undefined;

  adapterState(): Observable<BleAdapterState> {
    void this._ready();
    return this._adapter.pipe(filter((state) => state !== undefined));
  }

  async isOn(): Promise<boolean> {
    if (!(await this._ready())) return false;
    return BleClient.isEnabled().catch(() => false);
  }

  /** The plugin has no logging switch of its own; the level is only logged. */
  setLogLevel(level: 'debug' | 'emergency'): void {
    log.fine(`central log level: ${level}`);
  }

  scan(options: BleScanOptions): Observable<BleScanResult> {
    return new Observable<BleScanResult>((subscriber) => {
      if (this._scan) {
        subscriber.error(new Error('a scan is already running'));
        return;
      }
      const results = new Subject<BleScanResult>();
      this._scan = results;
      // Subscribed before the scan starts, so no result or start error is missed.
      const subscription = results.subscribe(subscriber);
      const timer =
        options.timeoutMs === undefined
          ? undefined
          : setTimeout(() => void this.stopScan(), options.timeoutMs);
      void this._startScan(options, results);
      // Also runs after completion or an error. The identity check keeps the teardown of an ended
      // scan from stopping a newer one.
      return () => {
        clearTimeout(timer);
        subscription.unsubscribe();
        if (this._scan === results) void this.stopScan();
      };
    });
  }

  async stopScan(): Promise<void> {
    const scan = this._scan;
    // Cleared before completing, because completion runs the scan's teardown at once, and that
    // would call this method again if the slot were still filled.
    this._scan = undefined;
    scan?.complete();
    await BleClient.stopLEScan().catch(() => undefined);
  }

  async connectedDevices(): Promise<BlePeripheral[]> {
    if (!(await this._ready())) return [];
    // iOS lists only peripherals connected with one of the given services.
    const devices = await BleClient.getConnectedDevices([LOCK_SERVICE_UUID.toLowerCase()]).catch(() => []);
    return devices.map((device) => ({ id: device.deviceId, name: device.name }));
  }

  connectionState(deviceId: string): Observable<BleConnectionState> {
    return this._states.of(deviceId).asObservable();
  }

  /**
   * With the default limit, ours fires at 30,000 ms and the plugin's at 31,000 ms. The disconnect
   * callback outlives this call, so a link lost later is also published as disconnected.
   */
  async connect(deviceId: string, timeoutMs = 30_000): Promise<void> {
    await this._ready();
    const state = this._states.of(deviceId);
    state.next('connecting');
    try {
      await withTimeout(
        // The plugin's own limit is set later than ours, so the timeout reaches callers as a named failure.
        () => BleClient.connect(deviceId, () => state.next('disconnected'), { timeout: timeoutMs + 1_000 }),
        timeoutMs,
        () => new BleConnectTimeoutError(deviceId, timeoutMs),
      );
    } catch (error) {
      state.next('disconnected');
      // After our timeout the plugin's attempt may still be pending, so it is cancelled; its own
      // errors mean the attempt has already ended.
      if (error instanceof BleConnectTimeoutError) void BleClient.disconnect(deviceId).catch(() => undefined);
      throw error;
    }
    state.next('connected');
    if (this.isAndroid) {
      // Not awaited: the value is only logged, so neither a delay nor a failure here affects the
      // connection.
      BleClient.getMtu(deviceId).then(
        (mtu) => log.info(`设备[${deviceId}] mtu: ${mtu}`),
        () => undefined,
      );
    }
  }

  async disconnect(deviceId: string): Promise<void> {
    const state = this._states.of(deviceId);
    if (state.value !== 'disconnected') state.next('disconnecting');
    // Issued even when the state already reads disconnected. Failures are swallowed, so the state
    // ends at disconnected and callers see no rejection.
    await BleClient.disconnect(deviceId).catch(() => undefined);
    state.next('disconnected');
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const services = await BleClient.getServices(deviceId);
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((characteristic) => ({ uuid: characteristic.uuid })),
    }));
  }

  /**
   * Reports failure as false instead of rejecting, so callers must check the result.
   */
  async setNotify(ref: BleCharacteristicRef, on: boolean): Promise<boolean> {
    try {
      if (!on) {
        await BleClient.stopNotifications(ref.deviceId, ref.serviceUuid, ref.characteristicUuid);
        return true;
      }
      const values = this._valuesOf(ref);
      await BleClient.startNotifications(ref.deviceId, ref.serviceUuid, ref.characteristicUuid, (view) =>
        values.push(view),
      );
      return true;
    } catch (error) {
      log.warning(`notify ${ref.characteristicUuid} failed: ${asError(error).message}`);
      return false;
    }
  }

  characteristicValue(ref: BleCharacteristicRef): Observable<Uint8Array> {
    return this._valuesOf(ref).stream();
  }

  write(ref: BleCharacteristicRef, bytes: Uint8Array): Promise<void> {
    // Wraps exactly the given bytes without copying, even when they are a slice of a larger
    // buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return BleClient.writeWithoutResponse(ref.deviceId, ref.serviceUuid, ref.characteristicUuid, view);
  }

  /** Initialises the plugin once; the adapter state follows its outcome. */
  private _ready(): Promise<boolean> {
    this._initialised ??= this._initialise();
    return this._initialised;
  }

  private async _initialise(): Promise<boolean> {
    try {
      await BleClient.initialize({ androidNeverForLocation: true });
    } catch (error) {
      this._adapter.next(adapterStateFromInitError(error));
      return false;
    }
    // A failed query counts as off. This first state is published before change notifications are
    // requested; if that request fails, initialisation still succeeds but the state no longer
    // follows the adapter.
    const enabled = await BleClient.isEnabled().catch(() => false);
    this._adapter.next(enabled ? 'on' : 'off');
    await BleClient.startEnabledNotifications((on) => this._adapter.next(on ? 'on' : 'off')).catch(
      () => undefined,
    );
    return true;
  }

  private async _startScan(options: BleScanOptions, results: Subject<BleScanResult>): Promise<void> {
    try {
      // Thrown into the catch below, so a failed initialisation reaches the scan's subscriber as a
      // stream error.
      if (!(await this._ready())) throw new Error('Bluetooth is not available');
      await BleClient.requestLEScan(
        { services: [options.serviceUuid.toLowerCase()], allowDuplicates: options.allowDuplicates },
        (result) => results.next(toScanResult(result)),
      );
    } catch (error) {
      // Freed before the error is sent, so the teardown issues no stop and the subscriber can
      // start a new scan straight away.
      if (this._scan === results) this._scan = undefined;
      results.error(asError(error));
    }
  }

  /**
   * Entries are never removed, so a last value survives a disconnect and is replayed to later
   * streams.
   */
  private _valuesOf(ref: BleCharacteristicRef): CharacteristicValues {
    const key = refKey(ref);
    let values = this._values.get(key);
    if (!values) {
      values = new CharacteristicValues();
      this._values.set(key, values);
    }
    return values;
  }
}
