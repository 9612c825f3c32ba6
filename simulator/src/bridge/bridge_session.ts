/*
 * Turns one phone's text messages into calls on its own virtual central, and the results back into
 * bridge events. A parsed call is first tried as a stream; if its op opens none, it runs once and
 * gets a single reply. The id of a call that opens a stream also names that stream in later
 * events, so it stays reserved in the stream map until the stream completes, fails, is unwatched
 * or the session closes. Closing comes last, because it disposes the central on which the other
 * methods rely.
 */
import { map, type Observable, type Subscription } from 'rxjs';
import { Base64, type BleScanResult } from 'lock_link';
import { type CentralUsage, VirtualCentral } from '../radio/virtual_central';
import type { VirtualRadio } from '../radio/virtual_radio';
import { parseBridgeCall, type BridgeCall } from './bridge_call';
import type { BridgeEvent, BridgeReplyValues, BridgeStreamValues, WireScanResult } from './bridge_event';
import { toWireError } from './wire_error';

type ReplyValue = BridgeReplyValues[keyof BridgeReplyValues] | undefined;
type StreamValue = BridgeStreamValues[keyof BridgeStreamValues];

/** A call that only completes replies without a value. */
function done(pending: Promise<void>): Promise<undefined> {
  return pending.then(() => undefined);
}

function toWireScanResult(result: BleScanResult): WireScanResult {
  // Events leave as JSON, which has no byte type, so the entries are spread into an array of pairs
  // and the data becomes Base64 text.
  return {
    device: result.device,
    manufacturerData: [...result.manufacturerData].map(
      ([company, data]) => [company, Base64.encode(data)] as const,
    ),
    rssi: result.rssi,
  };
}

/**
 * One phone on the bridge: its own central on the shared radio, and the streams it watches. Calls
 * are answered in the order they complete; a bad message is refused and the session goes on.
 */
export class BridgeSession {
  private readonly _central: VirtualCentral;
  private readonly _streams = new Map<number, Subscription>();

  constructor(
    radio: VirtualRadio,
    private readonly _send: (event: BridgeEvent) => void,
  ) {
    this._central = new VirtualCentral(radio);
  }

  /** Handles one text message from the phone. */
  receive(message: string): void {
    const call = parseBridgeCall(message);
    if (!call.ok) return this._send({ kind: 'refused', ...call.error });
    // This holds for every op, not only those that open streams: while stream 7 runs, an isOn call
    // with id 7 is refused too. Ids of calls still waiting for a reply are not tracked.
    if (this._streams.has(call.value.id)) {
      return this._send({
        kind: 'refused',
        id: call.value.id,
        reason: `id ${call.value.id} is in use by a stream`,
      });
    }
    const stream = this._stream(call.value);
    if (stream) return this._watch(call.value.id, stream);
    this._reply(call.value.id, this._call(call.value));
  }

  /** What the phone's central holds now. */
  usage(): CentralUsage {
    return this._central.usage();
  }

  /** The phone went away: its streams end and its links drop. */
  close(): void {
    // Unsubscribing before the central is disposed keeps anything the disposal emits from being
    // sent as stream events. Pending replies are not cancelled, so the send callback can still run
    // after this and must cope with a closed connection.
    this._streams.forEach((s) => s.unsubscribe());
    this._streams.clear();
    this._central.dispose();
  }

  private _stream(call: BridgeCall): Observable<StreamValue> | undefined {
    const central = this._central;
    switch (call.op) {
      case 'watchAdapter':
        return central.adapterState();
      case 'scan':
        return central.scan(call.args).pipe(map(toWireScanResult));
      case 'watchConnection':
        return central.connectionState(call.args.deviceId);
      case 'watchValue':
        return central.characteristicValue(call.args.ref).pipe(map((bytes) => Base64.encode(bytes)));
      default:
        return undefined;
    }
  }

  private _call(call: BridgeCall): Promise<ReplyValue> {
    const central = this._central;
    switch (call.op) {
      case 'isOn':
        return central.isOn();
      case 'setLogLevel':
        central.setLogLevel(call.args.level);
        return Promise.resolve(undefined);
      case 'stopScan':
        return done(central.stopScan());
      case 'connectedDevices':
        return central.connectedDevices();
      case 'connect':
        return done(central.connect(call.args.deviceId, call.args.timeoutMs));
      case 'disconnect':
        return done(central.disconnect(call.args.deviceId));
      case 'discoverServices':
        return central.discoverServices(call.args.deviceId);
      case 'setNotify':
        return central.setNotify(call.args.ref, call.args.on);
      case 'write': {
        const bytes = Base64.decode(call.args.bytes);
        // Undecodable text becomes a failed reply under the call's id, not a refusal, because the
        // message itself was readable. An empty byte array is truthy and passes on to the write.
        if (!bytes) return Promise.reject(new Error('args.bytes must be Base64'));
        return done(central.write(call.args.ref, bytes));
      }
      case 'unwatch':
        // Unsubscribing sends no complete event; the phone gets only the reply to this call. An
        // unknown or already ended stream number succeeds as well, and a freed id may be used
        // again.
        this._streams.get(call.args.stream)?.unsubscribe();
        this._streams.delete(call.args.stream);
        return Promise.resolve(undefined);
      default:
        return Promise.reject(new Error(`${call.op} opens a stream`));
    }
  }

  private _reply(id: number, pending: Promise<ReplyValue>): void {
    // Comparing with undefined keeps a false result: isOn answering false is sent as value false,
    // while an op that only completes has no value key at all.
    pending.then(
      (value) => this._send({ kind: 'reply', id, ok: true, ...(value !== undefined && { value }) }),
      (error: unknown) => this._send({ kind: 'reply', id, ok: false, error: toWireError(error) }),
    );
  }

  private _watch(id: number, stream: Observable<StreamValue>): void {
    const subscription = stream.subscribe({
      next: (value) => this._send({ kind: 'next', stream: id, value }),
      error: (error: unknown) => {
        this._streams.delete(id);
        this._send({ kind: 'error', stream: id, error: toWireError(error) });
      },
      complete: () => {
        this._streams.delete(id);
        this._send({ kind: 'complete', stream: id });
      },
    });
    // A stream may complete or fail during subscribe, when its handler has already run the delete.
    // Storing it afterwards would leave a dead entry that blocks the id.
    if (!subscription.closed) this._streams.set(id, subscription);
  }
}
