import { concat, readU32, sameBytes, u32 } from './bytes';
import { decodeFields, encodeFields, type Field, type FieldMap } from './klv';
import { type LockSecret, mac, purposeKey } from './lock_secret';
import { type LockOperation, OP_CODES } from './lock_operation';
import { macBytes, macText } from './mac_address';
import { decodeParams, encodeParams } from './operation_params';
import { fail, ok, type Outcome } from './outcome';
import { ResultCode } from './result_code';

/**
 * Layout of a server command (the opaque bytes the app relays):
 *
 * | Offset | Width | Content |
 * |---|---|---|
 * | 0 | 1 | format version, 1 |
 * | 1 | 1 | op code (`OP_CODES`, or `KEY_EXCHANGE_OP`) |
 * | 2 | 4 | track id, u32 LE, never 0 |
 * | 6 | 4 | server time, lock-epoch seconds |
 * | 10 | 4 | valid from, lock-epoch seconds |
 * | 14 | 4 | valid to, lock-epoch seconds |
 * | 18 | 6 | target lock's MAC |
 * | 24 | n | parameters, key–length–value fields |
 * | 24+n | 32 | HMAC-SHA256 of bytes 0..24+n under the command key (absent in the key exchange) |
 */
export const COMMAND_FORMAT = 1;
/** Bytes before the parameters. */
export const COMMAND_HEADER_LENGTH = 24;
/** Bytes of the authentication tag. */
export const TAG_LENGTH = 32;

/** What every server command carries besides its operation. */
export interface CommandEnvelope {
  /** The server's id of this command, echoed in the answer; never 0. */
  readonly trackId: number;
  /** When the server issued the command, lock-epoch seconds. */
  readonly serverTime: number;
  /** The window in which the lock may execute it, lock-epoch seconds, inclusive. */
  readonly validFrom: number;
  readonly validTo: number;
  /** The target lock's MAC text. */
  readonly mac: string;
}

/** A command as the lock reads it, before its semantic checks. */
export interface ServerCommand<T> {
  readonly envelope: CommandEnvelope;
  readonly operation: T;
}

/** The header and parameter fields of a command, unauthenticated. */
export interface RawCommand {
  readonly opCode: number;
  readonly envelope: CommandEnvelope;
  readonly params: FieldMap;
  /** The bytes the tag covers and the tag itself (empty when absent). */
  readonly signed: Uint8Array;
  readonly tag: Uint8Array;
}

function isU32(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= 0xffffffff;
}

/** The header bytes plus the parameters, unsigned; throws a RangeError for a bad MAC text or a time outside u32. */
export function encodeCommandBody(
  opCode: number,
  envelope: CommandEnvelope,
  params: readonly Field[],
): Uint8Array {
  const target = macBytes(envelope.mac);
  if (target === undefined) throw new RangeError(`not a MAC text: ${envelope.mac}`);
  const { trackId, serverTime, validFrom, validTo } = envelope;
  if (![trackId, serverTime, validFrom, validTo].every(isU32))
    throw new RangeError('envelope values must be u32');
  return concat(
    Uint8Array.of(COMMAND_FORMAT, opCode),
    u32(envelope.trackId),
    u32(envelope.serverTime),
    u32(envelope.validFrom),
    u32(envelope.validTo),
    target,
    encodeFields(params),
  );
}

/** Server side: the signed bytes of a command for one lock; throws a RangeError for a bad MAC text or a time outside u32. */
export function buildServerCommand(
  secret: LockSecret,
  envelope: CommandEnvelope,
  operation: LockOperation,
): Uint8Array {
  return signServerCommand(secret, OP_CODES[operation.op], envelope, encodeParams(secret, operation));
}

/** The signed bytes of any op code with any parameter fields, laid out as `buildServerCommand` does; throws as it does. */
export function signServerCommand(
  secret: LockSecret,
  opCode: number,
  envelope: CommandEnvelope,
  params: readonly Field[],
): Uint8Array {
  const body = encodeCommandBody(opCode, envelope, params);
  return concat(body, mac(purposeKey(secret, 'command'), body));
}

/** Splits command bytes into header and fields; `tagged` says whether a tag ends them. Fails with 1 when the shape is wrong. */
export function readRawCommand(bytes: Uint8Array, tagged: boolean): Outcome<RawCommand, ResultCode> {
  const tagLength = tagged ? TAG_LENGTH : 0;
  if (bytes.length < COMMAND_HEADER_LENGTH + tagLength || bytes[0] !== COMMAND_FORMAT) {
    return fail(ResultCode.malformed);
  }
  const signedEnd = bytes.length - tagLength;
  const params = decodeFields(bytes.subarray(COMMAND_HEADER_LENGTH, signedEnd));
  if (!params.ok) return fail(ResultCode.malformed);
  return ok({
    opCode: bytes[1],
    envelope: {
      trackId: readU32(bytes, 2),
      serverTime: readU32(bytes, 6),
      validFrom: readU32(bytes, 10),
      validTo: readU32(bytes, 14),
      mac: macText(bytes.subarray(18, 24)),
    },
    params: params.value,
    signed: bytes.subarray(0, signedEnd),
    tag: bytes.subarray(signedEnd),
  });
}

/**
 * Lock side: checks a command's shape and tag and decodes its operation. Fails with 1 (malformed),
 * 3 (the tag does not match: forged, or made for another secret), or the parameter's result code.
 * Time, target and replay checks are the lock's.
 */
export function openServerCommand(
  secret: LockSecret,
  bytes: Uint8Array,
): Outcome<ServerCommand<LockOperation>, ResultCode> {
  const raw = readRawCommand(bytes, true);
  if (!raw.ok) return raw;
  if (!sameBytes(raw.value.tag, mac(purposeKey(secret, 'command'), raw.value.signed))) {
    return fail(ResultCode.commandInvalid);
  }
  const operation = decodeParams(secret, raw.value.opCode, raw.value.params);
  return operation.ok ? ok({ envelope: raw.value.envelope, operation: operation.value }) : operation;
}
