import {
  firstField,
  KeyRecordField,
  KeyRecordKind,
  KeyRecordState,
  type LockAnswer,
  readU32,
  unsealText,
} from '../../protocol';
import { storedTime } from '../credentials/lock_period';
import type { Lock } from '../locks/lock_store';
import type { ServerContext } from '../server_context';
import { retireBeforeClear } from '../credentials/clear_retirement';

function time(bytes: Uint8Array | undefined): string | null | undefined {
  return bytes?.length === 4 ? storedTime(readU32(bytes, 0)) : undefined;
}

/** Which credential a key record names: its kind and the id the lock knows it by. */
export interface HeldCredential {
  readonly kind: number;
  readonly id: number;
}

/**
 * Brings the server's copy of one credential in line with a record the lock uploaded; unknown ones are
 * skipped. A credential still pending (its command's answer never came back) is one the lock holds,
 * so it becomes active and listed, or invalid when the lock holds it frozen. Answers the credential
 * the record names, absent for a malformed record.
 */
export function applyKeyRecord(
  context: ServerContext,
  lock: Lock,
  answer: LockAnswer,
): HeldCredential | undefined {
  const get = (key: number): Uint8Array | undefined => firstField(answer.fields, key);
  const kind = get(KeyRecordField.kind)?.[0];
  const idBytes = get(KeyRecordField.id);
  const sealed = get(KeyRecordField.secret);
  if (kind === undefined || idBytes?.length !== 4 || sealed === undefined) return undefined;
  const id = readU32(idBytes, 0);
  const held = { kind, id };
  const text = unsealText(lock.secret, sealed);
  const state = get(KeyRecordField.state)?.[0];
  const frozen = state === KeyRecordState.frozen;
  const validFrom = time(get(KeyRecordField.validFrom)) ?? undefined;
  const validTo = time(get(KeyRecordField.validTo));
  if (kind === KeyRecordKind.card) {
    const card = context.cards.byId(id) ?? context.cards.revive(lock.id, id);
    if (card === undefined || card.lockId !== lock.id) return held;
    if (text !== undefined) context.cards.setCode(card.id, text);
    // A card the lock holds but never confirmed (no effect command) opens nothing: it stays pending,
    // listed now that its number is known.
    if (card.state === 'pending' && frozen) return held;
    if (frozen) context.cards.setState(card.id, 'invalid');
    else if (card.state === 'pending') context.cards.setState(card.id, 'active');
    return held;
  }
  const pwd =
    kind === KeyRecordKind.adminPassword
      ? context.passwords.adminOf(lock.id)
      : (context.passwords.byLockRef(lock.id, id) ?? context.passwords.revive(lock.id, id));
  if (pwd === undefined) return held;
  // The lock's record proves that a command whose answer never reached the server was applied.
  if (pwd.state === 'pending') context.passwords.setState(pwd.id, 'active');
  context.passwords.markSeen(pwd.id);
  context.passwords.change(pwd.id, {
    pwd: text,
    validFrom,
    validTo: kind === KeyRecordKind.adminPassword ? undefined : validTo,
  });
  if (kind === KeyRecordKind.adminPassword) return held;
  if (frozen) context.passwords.setState(pwd.id, 'invalid');
  else if (state === KeyRecordState.usedUp) context.passwords.setState(pwd.id, 'used');
  // The lock holds a clear password only once it was used: it retired the offline passwords made before it.
  retireBeforeClear(context, pwd);
  return held;
}
