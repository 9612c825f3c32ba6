/*
 * Turns the lock's stored passwords and cards into field lists for a key upload, passwords first
 * and each group in stored order. Both kinds share one record layout, told apart by the kind
 * field, and the secret seals their digits or numbers.
 */
import {
  type Field,
  type KeySelection,
  KeyRecordField,
  KeyRecordKind,
  type LockSecret,
  offlineCredentialId,
  sealText,
  u32,
} from '../protocol';
import type { LockState, StoredPassword } from './lock_state';

function passwordKind(p: StoredPassword): KeyRecordKind {
  if (p.kind === 'admin') return KeyRecordKind.adminPassword;
  return p.kind === 'custom' ? KeyRecordKind.password : KeyRecordKind.offlinePassword;
}

function record(
  kind: KeyRecordKind,
  id: number,
  secretText: string,
  validFrom: number,
  validTo: number,
  frozen: boolean,
  secret: LockSecret,
): Field[] {
  return [
    { key: KeyRecordField.kind, value: Uint8Array.of(kind) },
    { key: KeyRecordField.id, value: u32(id) },
    { key: KeyRecordField.secret, value: sealText(secret, secretText) },
    { key: KeyRecordField.validFrom, value: u32(validFrom) },
    { key: KeyRecordField.validTo, value: u32(validTo) },
    { key: KeyRecordField.state, value: Uint8Array.of(frozen ? 1 : 0) },
  ];
}

/** The key records of a key upload, one answer each; digits and card numbers are sealed. */
export function keyRecords(state: LockState, which: KeySelection, secret: LockSecret): Field[][] {
  // An admin-only selection keeps just admin passwords and returns before cards are added. A
  // password without a stored id gets one derived from the secret and its code; a stored id of 0
  // is kept.
  const passwords = state.passwords
    .filter((p) => which === 'all' || p.kind === 'admin')
    .map((p) =>
      record(
        passwordKind(p),
        p.pwdId ?? offlineCredentialId(secret, p.code),
        p.code,
        p.validFrom,
        p.validTo,
        p.frozen,
        secret,
      ),
    );
  if (which === 'adminPwd') return passwords;
  // A card awaiting activation is reported like a frozen one: frozen false with active false gives
  // state 1.
  const cards = state.cards.map((c) =>
    record(KeyRecordKind.card, c.cardId, c.number, c.validFrom, c.validTo, c.frozen || !c.active, secret),
  );
  return [...passwords, ...cards];
}
