/*
 * Plays the phone's side of Bluetooth on top of the simulated radio. A scan filters the radio's
 * advertising sweeps, and a connect polls until the peripheral is reachable and then opens a link
 * whose callbacks lead back here. Those callbacks feed one value stream and one connection state
 * per device id, so notifications flow from link to subscriber while writes go straight to the
 * link. An entry in the link map is what counts as connected: writing, discovering services and
 * enabling notifications need it, so a connect has to finish first.
 */
import { distinctUntilChanged, EMPTY, Observable, Subject, type Subscriber } from 'rxjs';
import {
  BleConnectTimeoutError,
  ConnectionStates,
  LOCK_NOTIFY_CHARACTERISTIC_UUID,
  LOCK_SERVICE_UUID,
  LOCK_WRITE_CHARACTERISTIC_UUID,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectionState,
  type BlePeripheral,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  isLockCharacteristic,
  sameUuid,
} from 'lock_link';
import type { RadioLink } from './radio_link';
import { ADVERTISING_INTERVAL_MS, type Advertiser, type VirtualRadio } from './virtual_radio';

/**
 * Covers the whole connect, including the wait for a peripheral that is out of range or taken.
 */
const DEFAULT_CONNECT_TIMEOUT_MS = 30_000;

const LOCK_SERVICE: BleService = {
  uuid: LOCK_SERVICE_UUID,
  characteristics: [{ uuid: LOCK_WRITE_CHARACTERISTIC_UUID }, { uuid: LOCK_NOTIFY_CHARACTERISTIC_UUID }],
};

/** Texts of the failures this central raises. */
export const CentralError = {
  adapterOff: 'Bluetooth is off',
  scanRunning: 'another scan is running',
  notConnected: 'not connected',
  connectCancelled: 'connect cancelled',
  notWritable: 'characteristic is not writable',
  connectFailed: 'connection failed',
} as const;

/**
 * Made anew for each connection, so the notify flag and last value never carry over to the next
 * one.
 */
interface DeviceLink {
  readonly link: RadioLink;
  notifying: boolean;
  /**
   * The last chunk, not the whole answer: at MTU 185 a 400-byte answer arrives as 182, 182 and 36
   * bytes, and the 36 remain here.
   */
  lastValue?: Uint8Array;
}

interface PendingConnect {
  readonly cancel: (error: Error) => void;
}

/**
 * One phone's Bluetooth central over the simulated radio: what the lock link uses in Node tests and
 * what the browser bridge serves. Every operation honours the radio's adapter state.
 */
export class VirtualCentral implements BleCentral {
  readonly isAndroid: boolean;
  private _logLevel: 'debug' | 'emergency' = 'emergency';
  /**
   * Also serves as the lock that allows one scan at a time.
   */
  private _scan?: Subscriber<BleScanResult>;
  private readonly _links = new Map<string, DeviceLink>();
  private readonly _states = new ConnectionStates();
  /**
   * Subjects stay here when a link drops, so a subscriber keeps receiving after a reconnect
   * without subscribing again.
   */
  private readonly _values = new Map<string, Subject<Uint8Array>>();
  private readonly _pending = new Map<string, PendingConnect>();
  private _valueWatchers = 0;

  constructor(
    private readonly _radio: VirtualRadio,
    options: { isAndroid?: boolean } = {},
  ) {
    this.isAndroid = options.isAndroid ?? false;
  }

  /** The level last set with `setLogLevel`. */
  get logLevel(): 'debug' | 'emergency' {
    return this._logLevel;
  }

  adapterState(): Observable<BleAdapterState> {
    return this._radio.adapterStates();
  }

  isOn(): Promise<boolean> {
    return Promise.resolve(this._radio.adapter === 'on');
  }

  setLogLevel(level: 'debug' | 'emergency'): void {
    this._logLevel = level;
  }

  /**
   * Nothing starts until subscription, so a switched-off adapter or a running scan is reported
   * through the observable's error.
   */
  scan(options: BleScanOptions): Observable<BleScanResult> {
    return new Observable<BleScanResult>((subscriber) => {
      if (this._radio.adapter !== 'on') return subscriber.error(new Error(CentralError.adapterOff));
      if (this._scan) return subscriber.error(new Error(CentralError.scanRunning));
      this._scan = subscriber;
      const seen = new Set<string>();
      const sweep = (advertisers: readonly Advertiser[]): void => {
        // The radio reports an empty list while the adapter is off, so without this check the scan
        // would go quiet instead of failing.
        if (this._radio.adapter !== 'on') return subscriber.error(new Error(CentralError.adapterOff));
        for (const { id, advertisement } of advertisers) {
          if (!advertisement.serviceUuids.some((u) => sameUuid(u, options.serviceUuid))) continue;
          if (!options.allowDuplicates && seen.has(id)) continue;
          seen.add(id);
          subscriber.next({
            device: { id, name: advertisement.name },
            manufacturerData: advertisement.manufacturerData,
            rssi: advertisement.rssi,
          });
        }
      };
      // A new scan hears what is on the air at once, then every advertising interval with the others.
      const first = setTimeout(() => sweep(this._radio.advertisers()), 0);
      const stopListening = this._radio.listen(sweep);
      const limit =
        options.timeoutMs === undefined
          ? undefined
          : setTimeout(() => subscriber.complete(), options.timeoutMs);
      // Runs on completion, error and unsubscribe alike, so timeout, `stopScan` and a failed sweep
      // all free the scan slot here.
      return () => {
        clearTimeout(first);
        stopListening();
        clearTimeout(limit);
        if (this._scan === subscriber) this._scan = undefined;
      };
    });
  }

  stopScan(): Promise<void> {
    this._scan?.complete();
    return Promise.resolve();
  }

  connectedDevices(): Promise<BlePeripheral[]> {
    const devices = [...this._links.keys()].map((id) => ({
      id,
      name: this._radio.peripheral(id)?.advertisement()?.name,
    }));
    return Promise.resolve(devices);
  }

  connectionState(deviceId: string): Observable<BleConnectionState> {
    return this._states.of(deviceId).pipe(distinctUntilChanged());
  }

  /**
   * Waits for an absent or busy peripheral instead of failing at once; a device already linked
   * resolves without a state change.
   */
  connect(deviceId: string, timeoutMs = DEFAULT_CONNECT_TIMEOUT_MS): Promise<void> {
    if (this._radio.adapter !== 'on') return Promise.reject(new Error(CentralError.adapterOff));
    if (this._links.has(deviceId)) return Promise.resolve();
    // Must come before the new attempt registers: cancelling emits 'disconnected' and deletes the
    // pending entry by device id, which would otherwise remove the new one.
    this._pending.get(deviceId)?.cancel(new Error(CentralError.connectCancelled));
    this._states.of(deviceId).next('connecting');
    return new Promise<void>((resolve, reject) => {
      // Set while a drawn attempt is under way, which keeps the retry ticks from starting a second
      // one.
      let establishing: ReturnType<typeof setTimeout> | undefined;
      // The single way out of a connect. Success emits no state here because `_open` has already
      // announced 'connected'.
      const finish = (error?: Error): void => {
        clearInterval(retry);
        clearTimeout(limit);
        clearTimeout(establishing);
        this._pending.delete(deviceId);
        if (!error) return resolve();
        this._states.of(deviceId).next('disconnected');
        reject(error);
      };
      const establish = (): void => {
        // Taken by another phone meanwhile: go on waiting for it to be free.
        if (this._open(deviceId)) finish();
        else establishing = undefined;
      };
      const attempt = (): void => {
        if (this._radio.adapter !== 'on') return finish(new Error(CentralError.adapterOff));
        if (establishing !== undefined || !this._radio.reachable(deviceId)) return;
        // Drawn only once the peripheral is reachable: each draw may advance the link's random
        // sequence, so drawing on idle ticks would make a replay depend on the waiting time.
        const { fails, afterMs } = this._radio.connectAttempt(deviceId);
        if (fails) {
          // A failed draw is final, but the time limit keeps running: with a 1500 ms timeout, the
          // timeout error comes before the 2000 ms failure.
          clearInterval(retry);
          establishing = setTimeout(() => finish(new Error(CentralError.connectFailed)), afterMs);
        } else if (afterMs === 0) establish();
        else establishing = setTimeout(establish, afterMs);
      };
      // A peripheral that becomes reachable 250 ms in is picked up by the tick at 300 ms.
      const retry = setInterval(attempt, ADVERTISING_INTERVAL_MS);
      const limit = setTimeout(() => finish(new BleConnectTimeoutError(deviceId, timeoutMs)), timeoutMs);
      this._pending.set(deviceId, { cancel: finish });
      // Has to be last: with no delay it can finish synchronously, and `finish` reads both timers
      // and removes the pending entry.
      attempt();
    });
  }

  disconnect(deviceId: string): Promise<void> {
    this._pending.get(deviceId)?.cancel(new Error(CentralError.connectCancelled));
    this._links.get(deviceId)?.link.close();
    return Promise.resolve();
  }

  discoverServices(deviceId: string): Promise<BleService[]> {
    if (!this._links.has(deviceId)) return Promise.reject(new Error(CentralError.notConnected));
    return Promise.resolve([LOCK_SERVICE]);
  }

  setNotify(ref: BleCharacteristicRef, on: boolean): Promise<boolean> {
    const device = this._links.get(ref.deviceId);
    if (!device || !isNotifyCharacteristic(ref)) return Promise.resolve(false);
    // Belongs to this connection only; after a reconnect notifications must be enabled again.
    device.notifying = on;
    return Promise.resolve(true);
  }

  characteristicValue(ref: BleCharacteristicRef): Observable<Uint8Array> {
    if (!isNotifyCharacteristic(ref)) return EMPTY;
    return new Observable<Uint8Array>((subscriber) => {
      this._valueWatchers++;
      const last = this._links.get(ref.deviceId)?.lastValue;
      // Hands a late subscriber the chunk it missed, as a copy so that changing it leaves the
      // stored one intact.
      if (last) subscriber.next(last.slice());
      const subscription = this._value(ref.deviceId).subscribe(subscriber);
      return () => {
        this._valueWatchers--;
        subscription.unsubscribe();
      };
    });
  }

  write(ref: BleCharacteristicRef, bytes: Uint8Array): Promise<void> {
    const device = this._links.get(ref.deviceId);
    if (!device) return Promise.reject(new Error(CentralError.notConnected));
    if (!isLockCharacteristic(ref, LOCK_WRITE_CHARACTERISTIC_UUID)) {
      return Promise.reject(new Error(CentralError.notWritable));
    }
    // Resolving means sent, not answered; an armed write fault or a closed link rejects.
    return device.link.write(bytes);
  }

  /** What this phone holds right now; a phone that let everything go holds zeros. */
  usage(): CentralUsage {
    return {
      connections: this._links.size,
      connecting: this._pending.size,
      notifications: this._valueWatchers,
      scans: this._scan ? 1 : 0,
    };
  }

  /** Ends the scan, pending connects and every link, as when the phone goes away. */
  dispose(): void {
    // Cancelling and closing delete entries from the maps being walked, hence the array copies.
    this._scan?.complete();
    [...this._pending.values()].forEach((p) => p.cancel(new Error(CentralError.connectCancelled)));
    [...this._links.values()].forEach((d) => d.link.close());
  }

  private _open(deviceId: string): boolean {
    const link = this._radio.open(deviceId, {
      notification: (chunk) => this._onNotification(deviceId, chunk),
      dropped: () => this._onDropped(deviceId),
    });
    if (!link) return false;
    // Stored before 'connected' goes out, so a subscriber can write as soon as it hears the state.
    this._links.set(deviceId, { link, notifying: false });
    this._states.of(deviceId).next('connected');
    return true;
  }

  private _onNotification(deviceId: string, chunk: Uint8Array): void {
    const device = this._links.get(deviceId);
    // Chunks arriving while notifications are off are discarded and not kept as the last value.
    if (!device?.notifying) return;
    device.lastValue = chunk;
    this._value(deviceId).next(chunk.slice());
  }

  private _onDropped(deviceId: string): void {
    // Removed before the state goes out; otherwise a reconnect started by 'disconnected' would
    // find the old entry and resolve without a link.
    this._links.delete(deviceId);
    this._states.of(deviceId).next('disconnected');
  }

  private _value(deviceId: string): Subject<Uint8Array> {
    let value = this._values.get(deviceId);
    if (!value) {
      value = new Subject<Uint8Array>();
      this._values.set(deviceId, value);
    }
    return value;
  }
}

/** The links, connects under way, characteristic value subscriptions and scans a phone holds. */
export interface CentralUsage {
  readonly connections: number;
  /**
   * Includes connects still waiting for their peripheral to become reachable.
   */
  readonly connecting: number;
  /**
   * Counts `characteristicValue` subscriptions, not devices with notifications enabled.
   */
  readonly notifications: number;
  readonly scans: number;
}

function isNotifyCharacteristic(ref: BleCharacteristicRef): boolean {
  return isLockCharacteristic(ref, LOCK_NOTIFY_CHARACTERISTIC_UUID);
}
