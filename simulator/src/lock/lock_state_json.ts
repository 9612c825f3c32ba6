/*
 * Turns untrusted JSON into a typed lock state, or into a text saying which member does not fit.
 * Small checks are combined into record checks for settings, passwords, cards, revocations and log
 * entries, and these nest inside the check for the whole state. parseLockState runs that check
 * first, then tests a rule that spans several passwords, and last fills in members that older
 * saves lack. VirtualLock.restore builds a lock only from a successful result.
 */
import { type Check, integer, flag, list, oneOf, optional, record, text } from '../shared/json_shape';
import {
  CARD_KINDS,
  CARD_TYPES,
  type LogEntry,
  LogEvent,
  LogSource,
  macBytes,
  versionBytes,
} from '../protocol';
import { fail, ok, type Outcome } from '../protocol';
import type { KeyRevocation, LockSettings, LockState, StoredCard, StoredPassword } from './lock_state';

/**
 * The text check runs first, so the test is only ever handed a string; a value that is not text
 * keeps that check's own error.
 */
function matching(test: (s: string) => boolean, what: string): Check<string> {
  return (v, name) => {
    const t = text(v, name);
    return t.ok && !test(t.value) ? fail(`${name} must be ${what}`) : t;
  };
}

function nullable<T>(check: Check<T>): Check<T | null> {
  return (v, name) => (v === null ? ok(null) : check(v, name));
}

/**
 * Compares with ===, so the text "3" does not pass for the number 3. That comparison is what
 * justifies the cast.
 */
function member<T extends number>(values: readonly T[]): Check<T> {
  return (v, name) =>
    values.some((x) => x === v) ? ok(v as T) : fail(`${name} must be one of ${values.join(', ')}`);
}

const u32 = integer(0, 0xffffffff);
const byte = integer(0, 255);

const SETTINGS = record<LockSettings>({
  autoCloseSeconds: byte,
  voiceSilent: flag,
  tamperAlarm: flag,
  lockoutErrors: byte,
  lockoutMinutes: byte,
  resetButton: flag,
  cardTypes: oneOf(CARD_TYPES),
});

/**
 * A null pwdId must survive saving and loading: changePassword relies on it to keep replaced
 * digits listed as frozen. The digits may be 1 to 16 long, wider than the 6 to 9 of
 * PASSWORD_PATTERN, so a stored "1234" still loads.
 */
const PASSWORD = record<StoredPassword>({
  pwdId: nullable(u32),
  kind: oneOf(['admin', 'custom', 'normal', 'forever', 'once', 'clear'] as const),
  code: matching((s) => /^\d{1,16}$/.test(s), 'digits'),
  validFrom: u32,
  validTo: u32,
  frozen: flag,
  used: flag,
});

const CARD = record<StoredCard>({
  cardId: u32,
  number: text,
  kind: oneOf(CARD_KINDS),
  validFrom: u32,
  validTo: u32,
  frozen: flag,
  active: flag,
});

const REVOCATION = record<KeyRevocation>({ keyId: u32, issuedBefore: u32, until: u32 });

const LOG_ENTRY = record<LogEntry>({
  index: u32,
  time: u32,
  event: member(Object.values(LogEvent)),
  source: member(Object.values(LogSource)),
  credentialId: u32,
  detail: integer(0, 0xffff),
});

/**
 * Saved states from before auto-close timing have no `unlockedAt`, those from before single-use keys no
 * `spentKeys`, those from before issue-ordered offline passwords no `clearedBefore`.
 */
type SavedLockState = Omit<LockState, 'unlockedAt' | 'spentKeys' | 'clearedBefore'> & {
  readonly unlockedAt?: number;
  readonly spentKeys?: readonly number[];
  readonly clearedBefore?: number;
};

/**
 * The MAC pattern admits only upper-case pairs joined by colons, because this text becomes the
 * lock's id unchanged.
 */
const LOCK_STATE = record<SavedLockState>({
  mac: matching((s) => macBytes(s) !== undefined && /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(s), 'a MAC text'),
  name: text,
  productId: integer(0, 0xffff),
  firmware: matching((s) => versionBytes(s) !== undefined, 'a version "1.2.5"'),
  battery: integer(0, 100),
  clockDriftSeconds: integer(-0x7fffffff, 0x7fffffff),
  initCode: matching((s) => /^\d{3,9}$/.test(s), '3 to 9 digits'),
  maxPasswords: byte,
  maxCards: byte,
  secret: nullable(matching((s) => /^[0-9a-f]{64}$/.test(s), '64 hex digits')),
  settings: SETTINGS,
  passwords: list(PASSWORD),
  cards: list(CARD),
  revocations: list(REVOCATION),
  spentKeys: optional(list(u32)),
  clearedBefore: optional(integer(0, Number.MAX_SAFE_INTEGER)),
  usedTracks: list(record<{ trackId: number; until: number }>({ trackId: u32, until: u32 })),
  log: list(LOG_ENTRY),
  doorOpen: flag,
  boltLocked: flag,
  unlockedAt: optional(u32),
  keypadErrors: byte,
  keypadLockedUntil: u32,
});

/** A lock's saved state read back from JSON, checked member by member; the reason when it does not fit. */
export function parseLockState(json: unknown): Outcome<LockState, string> {
  const state = LOCK_STATE(json, 'lock state');
  if (!state.ok) return state;
  // No single entry's check can see this rule. removePassword refuses to touch an administrator
  // entry and countedPasswords leaves it out of the capacity, so a second one could never be
  // deleted.
  if (state.value.passwords.filter((p) => p.kind === 'admin').length !== 1) {
    return fail('lock state must hold exactly one administrator password');
  }
  // The defaults must follow the spread to replace undefined members; a saved 0 or empty list
  // stays as it is.
  return ok({
    ...state.value,
    unlockedAt: state.value.unlockedAt ?? 0,
    spentKeys: state.value.spentKeys ?? [],
    clearedBefore: state.value.clearedBefore ?? 0,
  });
}
