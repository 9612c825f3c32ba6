import type { BleCharacteristicRef, BleScanOptions } from 'lock_link';
import { fail, ok, type Outcome } from '../protocol/outcome';
import { flag, integer, isRecord, oneOf, optional, record, text, type Check } from '../shared/json_shape';

/** Where the bridge listens on the simulator's HTTP server. */
export const BRIDGE_PATH = '/sim/bridge';
/** The port `npm run sim` listens on unless SIM_PORT says otherwise. */
export const SIM_DEFAULT_PORT = 8787;
/** The bridge of a simulator started with the defaults. */
export const DEFAULT_BRIDGE_URL = `ws://127.0.0.1:${SIM_DEFAULT_PORT}${BRIDGE_PATH}`;

/** Operations answered once, with a reply. */
export interface BridgeCallArgs {
  isOn: Record<string, never>;
  setLogLevel: { readonly level: 'debug' | 'emergency' };
  stopScan: Record<string, never>;
  connectedDevices: Record<string, never>;
  connect: { readonly deviceId: string; readonly timeoutMs?: number };
  disconnect: { readonly deviceId: string };
  discoverServices: { readonly deviceId: string };
  setNotify: { readonly ref: BleCharacteristicRef; readonly on: boolean };
  /** `bytes` in standard Base64. */
  write: { readonly ref: BleCharacteristicRef; readonly bytes: string };
  /** Streams: their events carry the id of the call that opened them. */
  watchAdapter: Record<string, never>;
  scan: BleScanOptions;
  watchConnection: { readonly deviceId: string };
  watchValue: { readonly ref: BleCharacteristicRef };
  /** Ends the stream opened by the call with id `stream`. */
  unwatch: { readonly stream: number };
}

export type BridgeOp = keyof BridgeCallArgs;

/** One message from a phone to the bridge. */
export type BridgeCall = {
  [Op in BridgeOp]: { readonly id: number; readonly op: Op; readonly args: BridgeCallArgs[Op] };
}[BridgeOp];

/** The ops that open a stream rather than get one reply. */
export const STREAM_OPS = ['watchAdapter', 'scan', 'watchConnection', 'watchValue'] as const;

/** Largest request id; ids are counted by the client from 1. */
export const MAX_CALL_ID = Number.MAX_SAFE_INTEGER;
/** Longest time a client may ask the bridge to wait for a connect or scan. */
const MAX_WAIT_MS = 10 * 60_000;

const deviceId = text;
const ref: Check<BleCharacteristicRef> = record<BleCharacteristicRef>({
  deviceId: text,
  serviceUuid: text,
  characteristicUuid: text,
});
const none = record<Record<string, never>>({});

const ARGS: { readonly [Op in BridgeOp]: Check<BridgeCallArgs[Op]> } = {
  isOn: none,
  setLogLevel: record({ level: oneOf(['debug', 'emergency'] as const) }),
  stopScan: none,
  connectedDevices: none,
  connect: record({ deviceId, timeoutMs: optional(integer(0, MAX_WAIT_MS)) }),
  disconnect: record({ deviceId }),
  discoverServices: record({ deviceId }),
  setNotify: record({ ref, on: flag }),
  write: record({ ref, bytes: text }),
  watchAdapter: none,
  scan: record<BleScanOptions>({
    serviceUuid: text,
    timeoutMs: optional(integer(0, MAX_WAIT_MS)),
    allowDuplicates: flag,
  }),
  watchConnection: record({ deviceId }),
  watchValue: record({ ref }),
  unwatch: record({ stream: integer(1, MAX_CALL_ID) }),
};

const OPS = Object.keys(ARGS) as BridgeOp[];

/** Why a message was refused, with the call id when the message had a readable one. */
export interface RefusedCall {
  readonly id?: number;
  readonly reason: string;
}

/** Reads one text message from a phone; anything that is not a well-formed call is refused. */
export function parseBridgeCall(message: string): Outcome<BridgeCall, RefusedCall> {
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    return fail({ reason: 'message is not JSON' });
  }
  if (!isRecord(json)) return fail({ reason: 'message must be an object' });
  const id = integer(1, MAX_CALL_ID)(json.id, 'id');
  if (!id.ok) return fail({ reason: id.error });
  const op = oneOf(OPS)(json.op, 'op');
  if (!op.ok) return fail({ id: id.value, reason: op.error });
  const args = ARGS[op.value](json.args ?? {}, 'args');
  if (!args.ok) return fail({ id: id.value, reason: args.error });
  return ok({ id: id.value, op: op.value, args: args.value } as BridgeCall);
}
