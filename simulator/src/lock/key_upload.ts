/*
 * Turns the lock's stored passwords and cards into field lists for upload, without changing the
 * state. Passwords and cards pass through one builder, so they share a six-field layout. The same
 * secret seals each text and derives ids for passwords that have none.
 */
import {
  type Field,
  type KeySelection,
  KeyRecordField,
  KeyRecordKind,
  KeyRecordState,
  type LockSecret,
  offlineCredentialId,
  sealText,
  u32,
} from '../protocol';
import { type LockState, type StoredPassword, usedUp } from './lock_state';

/**
 * Kinds besides admin and custom, such as 'once' and 'clear', share one offline record kind.
 */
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
  state: KeyRecordState,
  secret: LockSecret,
): Field[] {
  return [
    { key: KeyRecordField.kind, value: Uint8Array.of(kind) },
    { key: KeyRecordField.id, value: u32(id) },
    { key: KeyRecordField.secret, value: sealText(secret, secretText) },
    { key: KeyRecordField.validFrom, value: u32(validFrom) },
    { key: KeyRecordField.validTo, value: u32(validTo) },
    { key: KeyRecordField.state, value: Uint8Array.of(state) },
  ];
}

/** A single or clear password that was used reads as used up, even when a later clear password froze it. */
function passwordState(p: StoredPassword): KeyRecordState {
  // A used custom password that is frozen falls through to frozen, as only 'once' and 'clear' get
  // used up.
  if (usedUp(p)) return KeyRecordState.usedUp;
  return p.frozen ? KeyRecordState.frozen : KeyRecordState.inForce;
}

/** The key records of a key upload, one answer each; digits and card numbers are sealed. */
export function keyRecords(state: LockState, which: KeySelection, secret: LockSecret): Field[][] {
  // The `??` keeps the administrator's id 0; `||` would replace it with a derived one.
  const passwords = state.passwords
    .filter((p) => which === 'all' || p.kind === 'admin')
    .map((p) =>
      record(
        passwordKind(p),
        p.pwdId ?? offlineCredentialId(secret, p.code),
        p.code,
        p.validFrom,
        p.validTo,
        passwordState(p),
        secret,
      ),
    );
  // Cards join only the full upload; one with `active` false reads as frozen whatever its own
  // flag.
  if (which === 'adminPwd') return passwords;
  const cards = state.cards.map((c) =>
    record(
      KeyRecordKind.card,
      c.cardId,
      c.number,
      c.validFrom,
      c.validTo,
      c.frozen || !c.active ? KeyRecordState.frozen : KeyRecordState.inForce,
      secret,
    ),
  );
  return [...passwords, ...cards];
}
