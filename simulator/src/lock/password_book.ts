import { type LockOperation, type PasswordTarget, ResultCode } from '../protocol';
import { fail, ok, type Outcome } from '../protocol';
import { type StoredPassword, usedUp } from './lock_state';

type Book = readonly StoredPassword[];
type Change = Outcome<StoredPassword[], ResultCode>;

/** Digits a password the server writes may have. */
export const PASSWORD_PATTERN = /^\d{6,9}$/;

/** The position of the password a command names, or -1. */
export function findPassword(book: Book, target: PasswordTarget): number {
  return 'pwdId' in target
    ? book.findIndex((p) => p.pwdId === target.pwdId)
    : book.findIndex((p) => p.code === target.code);
}

/** Passwords that count against the capacity: all but the administrator's. */
export function countedPasswords(book: Book): number {
  return book.filter((p) => p.kind !== 'admin').length;
}

function codeTaken(book: Book, code: string, except = -1): boolean {
  return book.some((p, i) => i !== except && p.code === code);
}

/** A custom password written by the server. */
export function addPassword(
  book: Book,
  op: Extract<LockOperation, { op: 'addPassword' }>,
  capacity: number,
): Change {
  if (!PASSWORD_PATTERN.test(op.code) || op.pwdId === 0) return fail(ResultCode.outOfRange);
  if (op.validFrom > op.validTo) return fail(ResultCode.startAfterEnd);
  if (book.some((p) => p.pwdId === op.pwdId)) return fail(ResultCode.duplicateIndex);
  if (codeTaken(book, op.code)) return fail(ResultCode.alreadyExists);
  if (countedPasswords(book) >= capacity) return fail(ResultCode.full);
  const entry: StoredPassword = {
    pwdId: op.pwdId,
    kind: 'custom',
    code: op.code,
    validFrom: op.validFrom,
    validTo: op.validTo,
    frozen: false,
    used: false,
  };
  return ok([...book, entry]);
}

/** New digits and/or a new period for a stored password. */
export function changePassword(book: Book, op: Extract<LockOperation, { op: 'changePassword' }>): Change {
  const at = findPassword(book, op.target);
  if (at < 0) return fail(ResultCode.noSuchIndex);
  const old = book[at];
  const periodChange = op.validFrom !== undefined || op.validTo !== undefined;
  if (op.code === undefined && !periodChange) return fail(ResultCode.emptyValue);
  if (periodChange && (old.kind === 'admin' || old.kind === 'once' || old.kind === 'clear')) {
    return fail(ResultCode.periodFixed);
  }
  // A frozen or used-up password opens nothing, so new digits or a new period would only seem to work.
  if (old.frozen || usedUp(old)) return fail(ResultCode.wrongState);
  if (op.code !== undefined && !PASSWORD_PATTERN.test(op.code)) return fail(ResultCode.outOfRange);
  if (op.code !== undefined && codeTaken(book, op.code, at)) return fail(ResultCode.alreadyExists);
  const validFrom = op.validFrom ?? old.validFrom;
  const validTo = op.validTo ?? old.validTo;
  if (validFrom > validTo) return fail(ResultCode.startAfterEnd);
  const changed: StoredPassword = { ...old, code: op.code ?? old.code, validFrom, validTo };
  const updated = book.map((p, i) => (i === at ? changed : p));
  // Offline digits replaced by new ones stay listed, frozen, so the offline check cannot learn them again.
  const renumbered = old.pwdId === null && changed.code !== old.code;
  return ok(renumbered ? [...updated, { ...old, frozen: true }] : updated);
}

/** Invalidates (`freeze`) or deletes a password; the administrator's can be neither. */
export function removePassword(book: Book, target: PasswordTarget, freeze: boolean): Change {
  const at = findPassword(book, target);
  if (at < 0) return fail(ResultCode.noSuchIndex);
  if (book[at].kind === 'admin') return fail(ResultCode.adminPasswordFixed);
  return ok(
    freeze ? book.map((p, i) => (i === at ? { ...p, frozen: true } : p)) : book.filter((_, i) => i !== at),
  );
}
