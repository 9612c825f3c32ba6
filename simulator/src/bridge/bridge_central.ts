/*
 * Turns each Bluetooth operation of the app into a JSON message over one WebSocket and routes what
 * comes back to the promise or stream that asked for it. One-shot methods go through `_call` and
 * streams through `_watch`; both draw ids from the same counter and register a handler under the
 * id before sending. Messages written while the socket is opening wait in a queue that `_onOpen`
 * flushes in order. Incoming text passes `parseEvent`, then the operation's own check, so callers
 * receive only values of the expected shape. Closing is final: `_onClose` fails whatever is
 * pending, and later calls are turned away without being sent.
 */
import { catchError, Observable, of, type Subscriber } from 'rxjs';
import {
  Base64,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectionState,
  type BlePeripheral,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
} from 'lock_link';
import type { Outcome } from '../protocol/outcome';
import { fail, ok } from '../protocol/outcome';
import type { BridgeCallArgs, BridgeOp } from './bridge_call';
import { ADAPTER_STATES, CONNECTION_STATES, type WireError } from './bridge_event';
import {
  flag,
  integer,
  isRecord,
  list,
  nothing,
  oneOf,
  optional,
  record,
  text,
  type Check,
} from '../shared/json_shape';
import { fromWireError } from './wire_error';

/** The part of a WebSocket the client uses; the browser's `WebSocket` and the `ws` package's both fit. */
export interface BridgeSocket {
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface BridgeCentralOptions {
  /** What the central reports as `isAndroid`; the app in a browser behaves as on iOS by default. */
  readonly isAndroid?: boolean;
  /** Opens the socket; the browser's `WebSocket` by default. */
  readonly socket?: (url: string) => BridgeSocket;
}

/** Text of the failure of every call and stream once the bridge connection is gone. */
export const BRIDGE_CLOSED = 'bridge connection closed';

/**
 * Settles one `_call`. `resolve` takes the raw value from the wire; the operation's check runs
 * inside it and may still turn it into a rejection.
 */
interface PendingReply {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Feeds one subscription of `_watch`. Unlike a pending reply it stays registered through any
 * number of `next` calls, until the stream ends or the subscriber leaves.
 */
interface Watcher {
  next(value: unknown): void;
  fail(error: Error): void;
  complete(): void;
}

const peripheral = record<BlePeripheral>({ id: text, name: optional(text) });
const services = list(record<BleService>({ uuid: text, characteristics: list(record({ uuid: text })) }));
/**
 * A value that is not a string skips decoding and fails like bad Base64: 5 as a `watchValue` event
 * gives "watchValue event must be Base64".
 */
const bytes: Check<Uint8Array> = (v, name) => {
  const decoded = typeof v === 'string' ? Base64.decode(v) : undefined;
  return decoded ? ok(decoded) : fail(`${name} must be Base64`);
};
/**
 * One manufacturer entry as it travels in JSON: `[76, "AQI="]` becomes company 76 with the bytes 1
 * and 2. The company must fit 16 bits, 0 to 65535.
 */
const companyData: Check<readonly [number, Uint8Array]> = (v, name) => {
  if (!Array.isArray(v) || v.length !== 2) return fail(`${name} must be a [company, data] pair`);
  const company = integer(0, 0xffff)(v[0], `${name}[0]`);
  if (!company.ok) return company;
  const data = bytes(v[1], `${name}[1]`);
  return data.ok ? ok([company.value, data.value] as const) : data;
};
const scanResult: Check<BleScanResult> = (v, name) => {
  const checked = record({
    device: peripheral,
    manufacturerData: list(companyData),
    rssi: integer(-255, 255),
  })(v, name);
  if (!checked.ok) return checked;
  // JSON has no maps, so the entries arrive as a list of pairs and become a `Map` here. If a
  // company appears twice, the later pair wins.
  return ok({ ...checked.value, manufacturerData: new Map(checked.value.manufacturerData) });
};
/**
 * The name selects the shape. A connect timeout must also carry its device and duration; one
 * lacking them fails the check instead of passing as a plain error.
 */
const wireError: Check<WireError> = (v, name) => {
  if (isRecord(v) && v.name === 'BleConnectTimeoutError') {
    return record({
      name: oneOf(['BleConnectTimeoutError'] as const),
      message: text,
      deviceId: text,
      timeoutMs: integer(0, Number.MAX_SAFE_INTEGER),
    })(v, name);
  }
  return record({ name: oneOf(['Error'] as const), message: text })(v, name);
};

/**
 * A `BleCentral` in the browser that reaches the simulator's virtual locks over its WebSocket
 * bridge. Calls made before the socket is open wait for it; once it closes every call fails with
 * `BRIDGE_CLOSED`. Browser only by default; pass `socket` to run elsewhere.
 */
export class BridgeCentral implements BleCentral {
  readonly isAndroid: boolean;
  private readonly _socket: BridgeSocket;
  private readonly _queue: string[] = [];
  /**
   * Calls and streams share `_nextId`, so an id is in at most one of these two maps. Ids start at
   * 1 because `parseBridgeCall` refuses 0.
   */
  private readonly _replies = new Map<number, PendingReply>();
  private readonly _watchers = new Map<number, Watcher>();
  private _state: 'opening' | 'open' | 'closed' = 'opening';
  private _nextId = 1;

  constructor(url: string, options: BridgeCentralOptions = {}) {
    this.isAndroid = options.isAndroid ?? false;
    // The global `WebSocket` is touched only when no `socket` option is given, so a runtime
    // without one can still construct this class.
    this._socket = (options.socket ?? ((u) => new WebSocket(u)))(url);
    this._socket.addEventListener('open', () => this._onOpen());
    this._socket.addEventListener('message', (event) => this._onMessage(event.data));
    this._socket.addEventListener('close', () => this._onClose());
    // An error counts as a close. When both events arrive, the second finds the state already
    // `closed` and does nothing.
    this._socket.addEventListener('error', () => this._onClose());
  }

  /** Without the bridge the phone has no radio: the stream then ends with `unavailable` rather than failing. */
  adapterState(): Observable<BleAdapterState> {
    return this._watch('watchAdapter', {}, oneOf(ADAPTER_STATES)).pipe(
      catchError(() => of<BleAdapterState>('unavailable')),
    );
  }

  /** False once the bridge is gone. */
  isOn(): Promise<boolean> {
    // Any other failure, such as a refusal or a malformed reply, also reads as false.
    return this._call('isOn', {}, flag).catch(() => false);
  }

  setLogLevel(level: 'debug' | 'emergency'): void {
    // The method returns nothing a caller could await, so a failure is swallowed here; otherwise
    // it would surface as an unhandled rejection.
    void this._call('setLogLevel', { level }, nothing).catch(() => undefined);
  }

  scan(options: BleScanOptions): Observable<BleScanResult> {
    return this._watch('scan', options, scanResult);
  }

  stopScan(): Promise<void> {
    // Leaves the watchers of running scans registered; their observables end only when the bridge
    // ends the stream, the connection closes or the subscriber leaves.
    return this._call('stopScan', {}, nothing);
  }

  connectedDevices(): Promise<BlePeripheral[]> {
    return this._call('connectedDevices', {}, list(peripheral));
  }

  connectionState(deviceId: string): Observable<BleConnectionState> {
    return this._watch('watchConnection', { deviceId }, oneOf(CONNECTION_STATES));
  }

  connect(deviceId: string, timeoutMs?: number): Promise<void> {
    // `parseBridgeCall` accepts a timeout from 0 to 600000 ms; a larger one is refused, which
    // rejects this promise.
    return this._call('connect', timeoutMs === undefined ? { deviceId } : { deviceId, timeoutMs }, nothing);
  }

  disconnect(deviceId: string): Promise<void> {
    return this._call('disconnect', { deviceId }, nothing);
  }

  discoverServices(deviceId: string): Promise<BleService[]> {
    return this._call('discoverServices', { deviceId }, services);
  }

  setNotify(ref: BleCharacteristicRef, on: boolean): Promise<boolean> {
    return this._call('setNotify', { ref: plainRef(ref), on }, flag);
  }

  characteristicValue(ref: BleCharacteristicRef): Observable<Uint8Array> {
    return this._watch('watchValue', { ref: plainRef(ref) }, bytes);
  }

  write(ref: BleCharacteristicRef, data: Uint8Array): Promise<void> {
    return this._call('write', { ref: plainRef(ref), bytes: Base64.encode(data) }, nothing);
  }

  /** Closes the bridge connection; the simulator then drops this phone's links. */
  close(): void {
    this._socket.close();
    // Pending work fails at once instead of waiting for the socket's own `close` event, which then
    // has no effect.
    this._onClose();
  }

  private _call<Op extends BridgeOp, T>(op: Op, args: BridgeCallArgs[Op], check: Check<T>): Promise<T> {
    if (this._state === 'closed') return Promise.reject(new Error(BRIDGE_CLOSED));
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._replies.set(id, {
        resolve: (value) => settle(check(value, `${op} reply`), resolve, reject),
        reject,
      });
      this._send({ id, op, args });
    });
  }

  /**
   * Nothing is sent until someone subscribes, and each subscription opens its own stream under its
   * own id.
   */
  private _watch<Op extends BridgeOp, T>(op: Op, args: BridgeCallArgs[Op], check: Check<T>): Observable<T> {
    return new Observable<T>((subscriber: Subscriber<T>) => {
      if (this._state === 'closed') return subscriber.error(new Error(BRIDGE_CLOSED));
      const id = this._nextId++;
      this._watchers.set(id, {
        next: (value) =>
          settle(
            check(value, `${op} event`),
            (v) => subscriber.next(v),
            (e) => subscriber.error(e),
          ),
        fail: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      this._send({ id, op, args });
      return () => {
        // `delete` returns true only if the subscriber's side ended the stream. When the bridge
        // ended or refused it, or the connection closed, the entry was removed beforehand and no
        // `unwatch` goes out for a dead stream.
        if (this._watchers.delete(id) && this._state !== 'closed') {
          void this._call('unwatch', { stream: id }, nothing).catch(() => undefined);
        }
      };
    });
  }

  private _send(message: { id: number; op: BridgeOp; args: object }): void {
    const textMessage = JSON.stringify(message);
    if (this._state === 'open') this._socket.send(textMessage);
    else this._queue.push(textMessage);
  }

  private _onOpen(): void {
    if (this._state !== 'opening') return;
    this._state = 'open';
    // Sent in call order, so a `connect` queued before a `discoverServices` still reaches the
    // bridge first.
    this._queue.splice(0).forEach((m) => this._socket.send(m));
  }

  private _onClose(): void {
    if (this._state === 'closed') return;
    this._state = 'closed';
    this._queue.length = 0;
    const closed = new Error(BRIDGE_CLOSED);
    // Copies are taken and the maps emptied before any handler runs. Failing a watcher triggers
    // its teardown, and code reacting to the failure may call in again; both must meet the closed
    // state and empty maps.
    const replies = [...this._replies.values()];
    const watchers = [...this._watchers.values()];
    this._replies.clear();
    this._watchers.clear();
    replies.forEach((r) => r.reject(closed));
    watchers.forEach((w) => w.fail(closed));
  }

  private _onMessage(data: unknown): void {
    const event = parseEvent(data);
    if (!event) return;
    if ('stream' in event) return this._onStreamEvent(event);
    const reply = this._replies.get(event.id);
    const watcher = this._watchers.get(event.id);
    if (event.kind === 'refused') {
      // A refused stream call ends its stream; a refused reply call fails it.
      this._replies.delete(event.id);
      this._watchers.delete(event.id);
      const error = new Error(`bridge refused the call: ${event.reason}`);
      reply?.reject(error);
      watcher?.fail(error);
      return;
    }
    // Drops a second reply to the same id, and a reply to an id that belongs to a stream.
    if (!reply) return;
    this._replies.delete(event.id);
    if (event.ok) reply.resolve(event.value);
    else reply.reject(fromWireError(event.error));
  }

  private _onStreamEvent(event: StreamEvent): void {
    const watcher = this._watchers.get(event.stream);
    if (!watcher) return;
    if (event.kind === 'next') return watcher.next(event.value);
    // Removed before the subscriber hears of the end, so its teardown sends no `unwatch`.
    this._watchers.delete(event.stream);
    if (event.kind === 'complete') watcher.complete();
    else watcher.fail(fromWireError(event.error));
  }
}

type StreamEvent =
  | { readonly kind: 'next'; readonly stream: number; readonly value: unknown }
  | { readonly kind: 'complete'; readonly stream: number }
  | { readonly kind: 'error'; readonly stream: number; readonly error: WireError };

/**
 * Must not gain a `stream` member: `_onMessage` tells the two unions apart by that key alone.
 */
type CallEvent =
  | { readonly kind: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly kind: 'reply'; readonly id: number; readonly ok: false; readonly error: WireError }
  | { readonly kind: 'refused'; readonly id: number; readonly reason: string };

const callId = integer(1, Number.MAX_SAFE_INTEGER);

/** Reads one message of the bridge; one that cannot be tied to a call or stream is dropped. */
function parseEvent(data: unknown): StreamEvent | CallEvent | undefined {
  if (typeof data !== 'string') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(json)) return undefined;
  // All three are checked up front, but a failed check matters only to the kinds that need that
  // field; a `next` without an `id` is fine.
  const stream = callId(json.stream, 'stream');
  const id = callId(json.id, 'id');
  const error = wireError(json.error, 'error');
  switch (json.kind) {
    case 'next':
      return stream.ok ? { kind: 'next', stream: stream.value, value: json.value } : undefined;
    case 'complete':
      return stream.ok ? { kind: 'complete', stream: stream.value } : undefined;
    case 'error':
      return stream.ok && error.ok ? { kind: 'error', stream: stream.value, error: error.value } : undefined;
    case 'refused':
      // The reason is not checked, so a refusal that lacks one still fails its call, with
      // "undefined" as the reason.
      return id.ok ? { kind: 'refused', id: id.value, reason: String(json.reason) } : undefined;
    case 'reply':
      if (!id.ok) return undefined;
      if (json.ok === true) return { kind: 'reply', id: id.value, ok: true, value: json.value };
      return error.ok ? { kind: 'reply', id: id.value, ok: false, error: error.value } : undefined;
    default:
      return undefined;
  }
}

/**
 * Turns a check's outcome into one of two callbacks, which lets promises and subscribers share it.
 * A bad value becomes an error naming the operation, for example "bridge sent a malformed message:
 * watchValue event must be Base64".
 */
function settle<T>(
  checked: Outcome<T, string>,
  resolve: (value: T) => void,
  reject: (error: Error) => void,
): void {
  if (checked.ok) resolve(checked.value);
  else reject(new Error(`bridge sent a malformed message: ${checked.error}`));
}

/** Only the three members the bridge accepts, whatever else the caller's object carries. */
function plainRef(ref: BleCharacteristicRef): BleCharacteristicRef {
  return { deviceId: ref.deviceId, serviceUuid: ref.serviceUuid, characteristicUuid: ref.characteristicUuid };
}
