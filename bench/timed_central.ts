/*
 * Wraps a Bluetooth central so that a benchmark can subtract radio time from its own measurements.
 * Calls go to the wrapped object unchanged; scans, connects and write-to-answer waits also add to
 * one shared millisecond total. A write leaves a timestamp that the next value on a subscribed
 * characteristic stream consumes, so answers are timed only while such a stream is subscribed.
 */
import { performance } from 'node:perf_hooks';
import type { BleCentral, BleCharacteristicRef, BleScanOptions, BleScanResult } from 'lock_link';
import type { Observable } from 'rxjs';
import { tap } from 'rxjs';

/** Times what the radio spends: scans until the first result, connects, and writes until the next answer. */
export class TimedCentral implements BleCentral {
  radioMs = 0;
  roundTrips = 0;
  private _writtenAt: number | undefined;

  constructor(private readonly _inner: BleCentral) {}

  get isAndroid(): boolean {
    return this._inner.isAndroid;
  }

  reset(): void {
    this.radioMs = 0;
    this.roundTrips = 0;
  }

  adapterState = () => this._inner.adapterState();
  isOn = () => this._inner.isOn();
  setLogLevel = (level: 'debug' | 'emergency') => this._inner.setLogLevel(level);
  stopScan = () => this._inner.stopScan();
  connectedDevices = () => this._inner.connectedDevices();
  connectionState = (deviceId: string) => this._inner.connectionState(deviceId);
  disconnect = (deviceId: string) => this._inner.disconnect(deviceId);
  discoverServices = (deviceId: string) => this._inner.discoverServices(deviceId);
  setNotify = (ref: BleCharacteristicRef, on: boolean) => this._inner.setNotify(ref, on);

  /**
   * The clock starts when this method is called, not at subscription. Only the first result adds
   * time, and a scan without results adds none.
   */
  scan(options: BleScanOptions): Observable<BleScanResult> {
    const start = performance.now();
    let seen = false;
    return this._inner.scan(options).pipe(
      tap(() => {
        if (seen) return;
        seen = true;
        this.radioMs += performance.now() - start;
      }),
    );
  }

  async connect(deviceId: string, timeoutMs?: number): Promise<void> {
    const start = performance.now();
    try {
      await this._inner.connect(deviceId, timeoutMs);
    } finally {
      this.radioMs += performance.now() - start;
    }
  }

  characteristicValue(ref: BleCharacteristicRef): Observable<Uint8Array> {
    return this._inner.characteristicValue(ref).pipe(
      tap(() => {
        // Clearing the timestamp below makes one write count once, even with several values or
        // subscribers; values with no write pending are ignored.
        if (this._writtenAt === undefined) return;
        this.radioMs += performance.now() - this._writtenAt;
        this.roundTrips++;
        this._writtenAt = undefined;
      }),
    );
  }

  write(ref: BleCharacteristicRef, bytes: Uint8Array): Promise<void> {
    // Stamped before the write is passed on, so an answer arriving before the promise settles is
    // still timed.
    this._writtenAt = performance.now();
    return this._inner.write(ref, bytes);
  }
}
