import {
  FIRST_USE_HOURS,
  type LockSecret,
  LogEvent,
  LogSource,
  matchOfflinePassword,
  offlineCredentialId,
} from '../protocol';
import { countedPasswords } from './password_book';
import { type LockState, type StoredPassword, unbolted, usedUp } from './lock_state';
import type { NewLogEntry } from './lock_log';

/** What a keypad entry did. */
export type KeypadOutcome = 'opened' | 'wrong' | 'lockedOut';

/** The keypad's verdict, the state after it and the log entries it makes. */
export interface KeypadResult {
  readonly outcome: KeypadOutcome;
  readonly state: LockState;
  readonly log: readonly NewLogEntry[];
}

function usable(p: StoredPassword, now: number): boolean {
  if (p.frozen || now < p.validFrom || now > p.validTo) return false;
  return !usedUp(p);
}

function credentialId(p: StoredPassword, secret: LockSecret | undefined): number {
  if (p.pwdId !== null) return p.pwdId;
  return secret === undefined ? 0 : offlineCredentialId(secret, p.code);
}

/** Drops offline passwords that can no longer open and whose first-use window is over, so they cannot come back. */
function pruneOffline(book: readonly StoredPassword[], now: number): StoredPassword[] {
  const learnable = (p: StoredPassword): boolean => now <= p.validFrom + FIRST_USE_HOURS * 3600;
  return book.filter((p) => p.pwdId !== null || usable(p, now) || learnable(p));
}

/** The stored password `code` opens with now, or one the offline verifier accepts and the lock learns. */
function findOpener(
  state: LockState,
  code: string,
  now: number,
  secret: LockSecret | undefined,
): { passwords: readonly StoredPassword[]; opener: StoredPassword; clearedBefore?: number } | undefined {
  const at = state.passwords.findIndex((p) => p.code === code);
  if (at >= 0) {
    const p = state.passwords[at];
    if (!usable(p, now)) return undefined;
    const used = { ...p, used: true };
    return { passwords: state.passwords.map((x, i) => (i === at ? used : x)), opener: used };
  }
  const offline = secret === undefined ? undefined : matchOfflinePassword(secret, code, now);
  // A clear password used since retired every offline password made before it, used or not.
  if (offline === undefined || offline.order < state.clearedBefore) return undefined;
  const { order, ...period } = offline;
  const learned: StoredPassword = { pwdId: null, ...period, frozen: false, used: true };
  const book = pruneOffline(state.passwords, now);
  if (offline.kind === 'clear') {
    // A clear password retires every password used before it, except the administrator's; retired
    // ones stay listed (frozen) so that an offline code cannot be learned again within its first day.
    const retired = book.map((p) => (p.kind !== 'admin' && p.used ? { ...p, frozen: true } : p));
    return { passwords: [...retired, learned], opener: learned, clearedBefore: order };
  }
  if (countedPasswords(book) >= state.maxPasswords) return undefined;
  return { passwords: [...book, learned], opener: learned };
}

/** A code typed at the keypad, confirmed with the check key. */
export function enterKeypadCode(
  state: LockState,
  code: string,
  now: number,
  secret: LockSecret | undefined,
): KeypadResult {
  const entry = (event: LogEvent, credential = 0): NewLogEntry => ({
    time: now,
    event,
    source: LogSource.pwd,
    credentialId: credential,
    detail: 0,
  });
  if (now < state.keypadLockedUntil) {
    return { outcome: 'lockedOut', state, log: [entry(LogEvent.keypadLockedOut)] };
  }
  const found = findOpener(state, code, now, secret);
  if (found !== undefined) {
    const id = credentialId(found.opener, secret);
    const cleared = found.clearedBefore !== undefined;
    const clearedBefore = found.clearedBefore ?? state.clearedBefore;
    return {
      outcome: 'opened',
      state: unbolted({ ...state, passwords: found.passwords, clearedBefore, keypadErrors: 0 }, now),
      log: [...(cleared ? [entry(LogEvent.passwordsCleared, id)] : []), entry(LogEvent.opened, id)],
    };
  }
  const errors = state.keypadErrors + 1;
  const { lockoutErrors, lockoutMinutes } = state.settings;
  if (lockoutErrors > 0 && errors >= lockoutErrors) {
    return {
      outcome: 'wrong',
      state: { ...state, keypadErrors: 0, keypadLockedUntil: now + lockoutMinutes * 60 },
      log: [entry(LogEvent.wrongPassword), entry(LogEvent.keypadLockedOut)],
    };
  }
  return {
    outcome: 'wrong',
    state: { ...state, keypadErrors: errors },
    log: [entry(LogEvent.wrongPassword)],
  };
}
