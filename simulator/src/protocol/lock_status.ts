/*
 * Turns a lock's status into key–length–value fields and back. The lock side maps each property of
 * the status to one field, and the payload is those fields concatenated. The server side walks the
 * payload, requires each known field at its exact width, and only then reads numbers and flags out
 * of the collected bytes. Both directions share the key table and the order of the card type list,
 * so a change to either must be made for both sides at once.
 */
import { readU16, readU32, u16, u32 } from './bytes';
import { decodeFields, encodeFields, type Field, firstField } from './klv';
import { CARD_TYPES, type CardTypes } from './lock_operation';
import { macBytes, macText } from './mac_address';
import { fail, ok, type Outcome } from './outcome';

/** Fields of the status answer (command 4). The app reads 1, 4, 6, 7, 9, 11–15, 17, 18, 20, 22, 23. */
export const StatusField = {
  version: 1,
  mac: 2,
  bound: 3,
  lockTime: 4,
  logIndex: 5,
  lockoutMinutes: 6,
  lockoutErrors: 7,
  voiceSilent: 8,
  battery: 9,
  cardTypes: 10,
  maxPasswords: 11,
  passwords: 12,
  maxCards: 13,
  cards: 14,
  /** 0 when the reset button works. */
  resetButtonOff: 15,
  doorOpen: 16,
  autoCloseSeconds: 17,
  /** 0 when the tamper alarm is on. */
  tamperAlarmOff: 18,
  boltLocked: 19,
  productId: 20,
  maxFingerprints: 22,
  fingerprints: 23,
} as const;

/** A lock's status as its status answer reports it. */
export interface LockStatus {
  /**
   * Must be two bytes: the encoder copies any length, but the decoder refuses a status whose
   * version has another width.
   */
  readonly version: Uint8Array;
  /**
   * Text form. Decoding gives upper-case pairs with colons, so a lower-case or colon-free address
   * comes back in a different spelling.
   */
  readonly mac: string;
  readonly bound: boolean;
  readonly lockTime: number;
  /** The index of the newest log entry, 0 when there is none. */
  readonly logIndex: number;
  readonly lockoutMinutes: number;
  readonly lockoutErrors: number;
  readonly voiceSilent: boolean;
  readonly battery: number;
  readonly cardTypes: CardTypes;
  readonly maxPasswords: number;
  readonly passwords: number;
  readonly maxCards: number;
  readonly cards: number;
  readonly resetButton: boolean;
  readonly doorOpen: boolean;
  readonly autoCloseSeconds: number;
  readonly tamperAlarm: boolean;
  readonly boltLocked: boolean;
  readonly productId: number;
  readonly maxFingerprints: number;
  readonly fingerprints: number;
}

const flag = (on: boolean): number => (on ? 1 : 0);

/** The status answer's fields. */
export function lockStatusFields(s: LockStatus): Field[] {
  // One-byte field that saturates instead of wrapping: 300 is sent as 255, not 44. The mask
  // matters for negatives, so the -1 of a failed `indexOf` also becomes 255, which the decoder
  // rejects as a card type.
  const b = (key: number, value: number): Field => ({
    key,
    value: Uint8Array.of(Math.min(255, value) & 0xff),
  });
  // Two switches travel inverted, as "off" flags, so a working reset button is sent as 0. A MAC
  // text that does not parse is sent as six zero bytes, which keeps the field at the width the
  // decoder demands.
  return [
    { key: StatusField.version, value: s.version },
    { key: StatusField.mac, value: macBytes(s.mac) ?? new Uint8Array(6) },
    b(StatusField.bound, flag(s.bound)),
    { key: StatusField.lockTime, value: u32(s.lockTime) },
    { key: StatusField.logIndex, value: u32(s.logIndex) },
    b(StatusField.lockoutMinutes, s.lockoutMinutes),
    b(StatusField.lockoutErrors, s.lockoutErrors),
    b(StatusField.voiceSilent, flag(s.voiceSilent)),
    b(StatusField.battery, s.battery),
    b(StatusField.cardTypes, CARD_TYPES.indexOf(s.cardTypes)),
    b(StatusField.maxPasswords, s.maxPasswords),
    b(StatusField.passwords, s.passwords),
    b(StatusField.maxCards, s.maxCards),
    b(StatusField.cards, s.cards),
    b(StatusField.resetButtonOff, flag(!s.resetButton)),
    b(StatusField.doorOpen, flag(s.doorOpen)),
    b(StatusField.autoCloseSeconds, s.autoCloseSeconds),
    b(StatusField.tamperAlarmOff, flag(!s.tamperAlarm)),
    b(StatusField.boltLocked, flag(s.boltLocked)),
    { key: StatusField.productId, value: u16(s.productId) },
    b(StatusField.maxFingerprints, s.maxFingerprints),
    b(StatusField.fingerprints, s.fingerprints),
  ];
}

/** The status answer's payload. */
export function encodeLockStatus(s: LockStatus): Uint8Array {
  // With a two-byte version the payload is 101 bytes: 22 fields with 3 bytes of key and length
  // each, plus 35 bytes of values.
  return encodeFields(lockStatusFields(s));
}

/**
 * Exact value width of each field in bytes. The `Record` type forces an entry here for each key
 * added to `StatusField`, and the decoder loops over this table, so a new entry also makes that
 * field mandatory.
 */
const WIDTHS: Readonly<Record<keyof typeof StatusField, number>> = {
  version: 2,
  mac: 6,
  bound: 1,
  lockTime: 4,
  logIndex: 4,
  lockoutMinutes: 1,
  lockoutErrors: 1,
  voiceSilent: 1,
  battery: 1,
  cardTypes: 1,
  maxPasswords: 1,
  passwords: 1,
  maxCards: 1,
  cards: 1,
  resetButtonOff: 1,
  doorOpen: 1,
  autoCloseSeconds: 1,
  tamperAlarmOff: 1,
  boltLocked: 1,
  productId: 2,
  maxFingerprints: 1,
  fingerprints: 1,
};

/** Server side: a status payload (the app's "lockInfo" or binding "responseCmd", once Base64-decoded). */
export function decodeLockStatus(payload: Uint8Array): Outcome<LockStatus, string> {
  const fields = decodeFields(payload);
  if (!fields.ok) return fail('malformed status');
  const values = new Map<number, Uint8Array>();
  // Checking all widths first lets the reads below take fixed offsets without bounds checks. Keys
  // outside the table are ignored, and of a repeated key only the first value counts.
  for (const [name, width] of Object.entries(WIDTHS) as [keyof typeof StatusField, number][]) {
    const value = firstField(fields.value, StatusField[name]);
    // A missing field gives `undefined` here, which also differs from the width, so absent and
    // wrongly sized fields share this message.
    if (value?.length !== width) return fail(`status lacks ${name}`);
    values.set(StatusField[name], value);
  }
  // The loop has stored a value for each status key, so the fallback serves only to satisfy the
  // type checker.
  const raw = (key: number): Uint8Array => values.get(key) ?? new Uint8Array(6);
  const byte = (key: number): number => raw(key)[0];
  // The byte is a position in `CARD_TYPES`: 2 gives "m1", while 5 or more lies past the end and
  // gives `undefined`.
  const cardTypes = CARD_TYPES[byte(StatusField.cardTypes)];
  if (cardTypes === undefined) return fail('status has an unknown card type');
  return ok({
    version: raw(StatusField.version),
    mac: macText(raw(StatusField.mac)),
    bound: byte(StatusField.bound) === 1,
    lockTime: readU32(raw(StatusField.lockTime), 0),
    logIndex: readU32(raw(StatusField.logIndex), 0),
    lockoutMinutes: byte(StatusField.lockoutMinutes),
    lockoutErrors: byte(StatusField.lockoutErrors),
    voiceSilent: byte(StatusField.voiceSilent) === 1,
    battery: byte(StatusField.battery),
    cardTypes,
    maxPasswords: byte(StatusField.maxPasswords),
    passwords: byte(StatusField.passwords),
    maxCards: byte(StatusField.maxCards),
    cards: byte(StatusField.cards),
    resetButton: byte(StatusField.resetButtonOff) === 0,
    doorOpen: byte(StatusField.doorOpen) === 1,
    autoCloseSeconds: byte(StatusField.autoCloseSeconds),
    tamperAlarm: byte(StatusField.tamperAlarmOff) === 0,
    boltLocked: byte(StatusField.boltLocked) === 1,
    productId: readU16(raw(StatusField.productId), 0),
    maxFingerprints: byte(StatusField.maxFingerprints),
    fingerprints: byte(StatusField.fingerprints),
  });
}
