import { BehaviorSubject, Observable, Subject, concat, of } from 'rxjs';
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
  LOCK_NOTIFY_CHARACTERISTIC_UUID,
  LOCK_SERVICE_UUID,
  LOCK_WRITE_CHARACTERISTIC_UUID,
} from './ble_central';

/** Waits `ms` milliseconds; 0 resolves on the next microtask. */
export type Delay = (ms: number) => Promise<void>;

const timerDelay: Delay = (ms) =>
  ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));

/** Answers a peripheral gives to one written frame, one notification each. */
export type ScriptedAnswer = (frame: Uint8Array, peripheral: ScriptedPeripheral) => readonly Uint8Array[];

export interface ScriptedPeripheralOptions {
  /** The MAC text on Android, an opaque id elsewhere. */
  readonly id: string;
  readonly name?: string;
  readonly manufacturerData?: ReadonlyMap<number, Uint8Array>;
  readonly rssi?: number;
  /** The lock service with its two characteristics unless given. */
  readonly services?: readonly BleService[];
  /** No answers unless given. */
  readonly answer?: ScriptedAnswer;
  /** Time between a write and its answers. */
  readonly answerDelayMs?: number;
}

const LOCK_SERVICES: readonly BleService[] = [
  {
    uuid: LOCK_SERVICE_UUID.toLowerCase(),
    characteristics: [
      { uuid: LOCK_WRITE_CHARACTERISTIC_UUID.toLowerCase() },
      { uuid: LOCK_NOTIFY_CHARACTERISTIC_UUID.toLowerCase() },
    ],
  },
];

/** One scripted device: its advertisement, services, answers and injected faults. */
export class ScriptedPeripheral implements BlePeripheral {
  readonly id: string;
  readonly name: string | undefined;
  manufacturerData: ReadonlyMap<number, Uint8Array>;
  rssi: number;
  services: readonly BleService[];
  answer: ScriptedAnswer;
  answerDelayMs: number;
  /** Whether scans report it. */
  advertising = true;
  /** How many of the next writes fail with a link error. */
  failWrites = 0;
  /** How many of the next writes drop the link, and fail. */
  disconnects = 0;
  /** How the next connects fail: by timing out, with an error, or not at all. */
  connectFailure: 'timeout' | Error | undefined;
  /** Every frame written to it, in order. */
  readonly writes: Uint8Array[] = [];
  readonly state = new BehaviorSubject<BleConnectionState>('disconnected');
  private readonly _notifications = new Subject<Uint8Array>();
  private _lastValue: Uint8Array | undefined;

  constructor(options: ScriptedPeripheralOptions) {
    this.id = options.id;
    this.name = options.name;
    this.manufacturerData = options.manufacturerData ?? new Map();
    this.rssi = options.rssi ?? -60;
    this.services = options.services ?? LOCK_SERVICES;
    this.answer = options.answer ?? (() => []);
    this.answerDelayMs = options.answerDelayMs ?? 0;
  }

  get isConnected(): boolean {
    return this.state.value === 'connected';
  }

  /** Sends one notification on the notify characteristic. */
  notify(chunk: Uint8Array): void {
    this._lastValue = chunk.slice();
    this._notifications.next(chunk.slice());
  }

  /** The last notified value (if any), then every notification. */
  values(): Observable<Uint8Array> {
    const last = this._lastValue;
    return last ? concat(of(last.slice()), this._notifications) : this._notifications.asObservable();
  }

  scanResult(): BleScanResult {
    return {
      device: { id: this.id, name: this.name },
      manufacturerData: this.manufacturerData,
      rssi: this.rssi,
    };
  }
}

interface RunningScan {
  readonly subject: Subject<BleScanResult>;
  readonly options: BleScanOptions;
  readonly reported: Set<string>;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * An in-memory central whose peripherals are scripted by the test: what they advertise, how they
 * answer each written frame, and which connects and writes fail. Timing goes through `delay`, so
 * fake timers drive it.
 */
export class ScriptedCentral implements BleCentral {
  readonly isAndroid: boolean;
  /** Every radio operation, e.g. "connect AA", "write AA", "scan", "stopScan". */
  readonly calls: string[] = [];
  logLevel: 'debug' | 'emergency' | undefined;
  private readonly _adapter: BehaviorSubject<BleAdapterState>;
  private readonly _peripherals = new Map<string, ScriptedPeripheral>();
  private readonly _delay: Delay;
  private _scan: RunningScan | undefined;

  constructor(options: { isAndroid?: boolean; adapterState?: BleAdapterState; delay?: Delay } = {}) {
    this.isAndroid = options.isAndroid ?? true;
    this._adapter = new BehaviorSubject<BleAdapterState>(options.adapterState ?? 'on');
    this._delay = options.delay ?? timerDelay;
  }

  /** Adds a peripheral; it advertises at once. */
  add(options: ScriptedPeripheralOptions): ScriptedPeripheral {
    const peripheral = new ScriptedPeripheral(options);
    this._peripherals.set(peripheral.id, peripheral);
    this.advertise(peripheral.id);
    return peripheral;
  }

  peripheral(id: string): ScriptedPeripheral {
    const peripheral = this._peripherals.get(id);
    if (!peripheral) throw new Error(`no scripted peripheral ${id}`);
    return peripheral;
  }

  setAdapterState(state: BleAdapterState): void {
    this._adapter.next(state);
  }

  /** Reports the peripheral's current advertisement to the running scan. */
  advertise(id: string): void {
    const scan = this._scan;
    const peripheral = this._peripherals.get(id);
    if (!scan || !peripheral?.advertising) return;
    if (!scan.options.allowDuplicates && scan.reported.has(id)) return;
    scan.reported.add(id);
    scan.subject.next(peripheral.scanResult());
  }

  adapterState(): Observable<BleAdapterState> {
    return this._adapter.asObservable();
  }

  async isOn(): Promise<boolean> {
    return this._adapter.value === 'on';
  }

  setLogLevel(level: 'debug' | 'emergency'): void {
    this.logLevel = level;
  }

  scan(options: BleScanOptions): Observable<BleScanResult> {
    return new Observable<BleScanResult>((subscriber) => {
      this.calls.push('scan');
      if (this._scan) {
        subscriber.error(new Error('a scan is already running'));
        return;
      }
      const subject = new Subject<BleScanResult>();
      const subscription = subject.subscribe(subscriber);
      const timer =
        options.timeoutMs === undefined ? undefined : setTimeout(() => this._endScan(), options.timeoutMs);
      const scan: RunningScan = { subject, options, reported: new Set(), timer };
      this._scan = scan;
      void Promise.resolve().then(() => {
        for (const id of this._peripherals.keys()) if (this._scan === scan) this.advertise(id);
      });
      return () => {
        subscription.unsubscribe();
        if (this._scan === scan) this._endScan();
      };
    });
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this._endScan();
  }

  async connectedDevices(): Promise<BlePeripheral[]> {
    return [...this._peripherals.values()]
      .filter((peripheral) => peripheral.isConnected)
      .map((peripheral) => ({ id: peripheral.id, name: peripheral.name }));
  }

  /** An id no peripheral has reads as disconnected, as on a phone. */
  connectionState(deviceId: string): Observable<BleConnectionState> {
    return this._peripherals.get(deviceId)?.state.asObservable() ?? of<BleConnectionState>('disconnected');
  }

  async connect(deviceId: string, timeoutMs = 30_000): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    const peripheral = this.peripheral(deviceId);
    const failure = peripheral.connectFailure;
    if (failure === 'timeout') {
      await this._delay(timeoutMs);
      throw new BleConnectTimeoutError(deviceId, timeoutMs);
    }
    if (failure) throw failure;
    peripheral.state.next('connected');
  }

  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    const peripheral = this.peripheral(deviceId);
    if (peripheral.state.value !== 'disconnected') peripheral.state.next('disconnected');
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const peripheral = this._connected(deviceId);
    return [...peripheral.services];
  }

  async setNotify(ref: BleCharacteristicRef, _on: boolean): Promise<boolean> {
    return this._peripherals.get(ref.deviceId)?.isConnected ?? false;
  }

  characteristicValue(ref: BleCharacteristicRef): Observable<Uint8Array> {
    return this.peripheral(ref.deviceId).values();
  }

  async write(ref: BleCharacteristicRef, bytes: Uint8Array): Promise<void> {
    this.calls.push(`write ${ref.deviceId}`);
    const peripheral = this._connected(ref.deviceId);
    if (peripheral.disconnects > 0) {
      peripheral.disconnects--;
      peripheral.state.next('disconnected');
      throw new Error('write failed: link lost');
    }
    if (peripheral.failWrites > 0) {
      peripheral.failWrites--;
      throw new Error('write failed: link error');
    }
    const frame = bytes.slice();
    peripheral.writes.push(frame);
    const answers = peripheral.answer(frame, peripheral);
    if (answers.length === 0) return;
    void this._delay(peripheral.answerDelayMs).then(() => {
      if (peripheral.isConnected) for (const chunk of answers) peripheral.notify(chunk);
    });
  }

  private _connected(deviceId: string): ScriptedPeripheral {
    const peripheral = this.peripheral(deviceId);
    if (!peripheral.isConnected) throw new Error(`${deviceId} is not connected`);
    return peripheral;
  }

  private _endScan(): void {
    const scan = this._scan;
    if (!scan) return;
    this._scan = undefined;
    clearTimeout(scan.timer);
    scan.subject.complete();
  }
}
