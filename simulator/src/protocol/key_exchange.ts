import { createECDH, hkdfSync } from 'node:crypto';
import { concat, readU16, u16, u32 } from './bytes';
import { decodeFields, firstField } from './klv';
import { buildLockAnswer, verifyLockAnswer } from './lock_answer';
import { KEY_EXCHANGE_OP } from './lock_operation';
import { type LockSecret, sealText, unsealText } from './lock_secret';
import { macBytes } from './mac_address';
import { fail, ok, type Outcome } from './outcome';
import { ResultCode } from './result_code';
import { type CommandEnvelope, encodeCommandBody, readRawCommand } from './server_command';

/**
 * The key exchange (lock command 9). The server sends an ephemeral P-256 public key in an untagged
 * command (there is no secret yet; the lock accepts it only in its binding state, which needs a person
 * at the lock). The lock answers with its own public key and, sealed under the new secret, its
 * administrator password; the answer's tag proves to the server that both derived the same secret.
 */
const CURVE = 'prime256v1';

/** Parameter key of the server's public key in the exchange command. */
export const EXCHANGE_PUBLIC_KEY_PARAM = 1;

/** Fields of the lock's exchange answer. */
export const ExchangeAnswerField = {
  lockPublicKey: 1,
  adminPassword: 2,
  productId: 3,
  firmwareVersion: 4,
} as const;

/** What the server keeps between issuing the exchange and receiving its answer. */
export interface PendingKeyExchange {
  readonly trackId: number;
  readonly mac: string;
  /** The server's ephemeral P-256 private key; keep it server-side only. */
  readonly privateKey: Uint8Array;
}

/** What the server learns from a completed exchange. */
export interface BoundLock {
  readonly secret: LockSecret;
  readonly adminPassword: string;
  readonly productId: number;
  /** Firmware version bytes (high nibble, low nibble, minor), as in the status answer. */
  readonly firmwareVersion: Uint8Array;
  readonly lockTime: number;
}

function deriveSecret(shared: Uint8Array, mac: string, trackId: number): LockSecret {
  const salt = concat(macBytes(mac) ?? new Uint8Array(6), u32(trackId));
  return new Uint8Array(hkdfSync('sha256', shared, salt, 'lock-secret', 32));
}

function sharedSecret(privateKey: Uint8Array, peerPublicKey: Uint8Array): Uint8Array | undefined {
  try {
    const ecdh = createECDH(CURVE);
    ecdh.setPrivateKey(privateKey);
    return new Uint8Array(ecdh.computeSecret(peerPublicKey));
  } catch {
    return undefined;
  }
}

/** Server side: the exchange command and what to keep for `completeKeyExchange`. */
export function createKeyExchange(envelope: CommandEnvelope): {
  command: Uint8Array;
  pending: PendingKeyExchange;
} {
  const ecdh = createECDH(CURVE);
  const publicKey = new Uint8Array(ecdh.generateKeys());
  const command = encodeCommandBody(KEY_EXCHANGE_OP, envelope, [
    { key: EXCHANGE_PUBLIC_KEY_PARAM, value: publicKey },
  ]);
  return {
    command,
    pending: {
      trackId: envelope.trackId,
      mac: envelope.mac,
      privateKey: new Uint8Array(ecdh.getPrivateKey()),
    },
  };
}

/** What the lock needs to answer an exchange. */
export interface LockIdentity {
  readonly mac: string;
  readonly adminPassword: string;
  readonly productId: number;
  readonly firmwareVersion: Uint8Array;
  readonly lockTime: number;
}

/** The lock's side of a completed exchange. */
export interface ExchangeAnswer {
  readonly secret: LockSecret;
  readonly envelope: CommandEnvelope;
  readonly answer: Uint8Array;
}

/** Reads an exchange command's envelope and the server's public key; fails with 1 or 21. */
export function readKeyExchange(
  command: Uint8Array,
): Outcome<{ envelope: CommandEnvelope; serverKey: Uint8Array }, ResultCode> {
  const raw = readRawCommand(command, false);
  if (!raw.ok) return raw;
  if (raw.value.opCode !== KEY_EXCHANGE_OP) return fail(ResultCode.malformed);
  const serverKey = firstField(raw.value.params, EXCHANGE_PUBLIC_KEY_PARAM);
  if (serverKey === undefined || serverKey.length === 0) return fail(ResultCode.emptyValue);
  return ok({ envelope: raw.value.envelope, serverKey });
}

/**
 * Lock side: derives the secret from a command read by `readKeyExchange` and builds the signed answer.
 * Fails with 1 when the server's key is not a P-256 point.
 */
export function answerKeyExchange(
  envelope: CommandEnvelope,
  serverKey: Uint8Array,
  lock: LockIdentity,
): Outcome<ExchangeAnswer, ResultCode> {
  const ecdh = createECDH(CURVE);
  const lockPublicKey = new Uint8Array(ecdh.generateKeys());
  const shared = sharedSecret(new Uint8Array(ecdh.getPrivateKey()), serverKey);
  if (shared === undefined) return fail(ResultCode.malformed);
  const secret = deriveSecret(shared, lock.mac, envelope.trackId);
  const answer = buildLockAnswer(secret, {
    trackId: envelope.trackId,
    lockTime: lock.lockTime,
    opCode: KEY_EXCHANGE_OP,
    result: ResultCode.success,
    fields: [
      { key: ExchangeAnswerField.lockPublicKey, value: lockPublicKey },
      { key: ExchangeAnswerField.adminPassword, value: sealText(secret, lock.adminPassword) },
      { key: ExchangeAnswerField.productId, value: u16(lock.productId) },
      { key: ExchangeAnswerField.firmwareVersion, value: lock.firmwareVersion },
    ],
  });
  return ok({ secret, envelope, answer });
}

/**
 * Server side: the secret and the lock's identity from its exchange answer (field 3 of the app's
 * "responseCmd"). Fails with a reason when the answer is malformed, for another exchange, or forged.
 */
export function completeKeyExchange(
  pending: PendingKeyExchange,
  answer: Uint8Array,
): Outcome<BoundLock, string> {
  const fields = decodeFields(answer.subarray(12));
  const lockKey = fields.ok ? firstField(fields.value, ExchangeAnswerField.lockPublicKey) : undefined;
  if (answer[0] !== 0xbb || lockKey === undefined) return fail('malformed exchange answer');
  const shared = sharedSecret(pending.privateKey, lockKey);
  if (shared === undefined) return fail('lock key is not a P-256 point');
  const secret = deriveSecret(shared, pending.mac, pending.trackId);
  const verified = verifyLockAnswer(secret, answer, pending.trackId);
  if (!verified.ok) return fail(`exchange answer ${verified.error}`);
  const get = (key: number): Uint8Array | undefined => firstField(verified.value.fields, key);
  const sealed = get(ExchangeAnswerField.adminPassword);
  const adminPassword = sealed === undefined ? undefined : unsealText(secret, sealed);
  const productId = get(ExchangeAnswerField.productId);
  const firmwareVersion = get(ExchangeAnswerField.firmwareVersion);
  if (adminPassword === undefined || productId?.length !== 2 || firmwareVersion === undefined) {
    return fail('exchange answer lacks a field');
  }
  return ok({
    secret,
    adminPassword,
    productId: readU16(productId, 0),
    firmwareVersion,
    lockTime: verified.value.lockTime,
  });
}
