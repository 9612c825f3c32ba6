/*
 * Turns one lock operation into the next LockState, the log entries to write and the answer's
 * fields, or into a result code when it is refused. runStateOperation picks the case; the password
 * and card books compute the new list, and passwordsChange and cardsChange wrap that outcome, so a
 * refusal carries neither a state nor a log entry. The given state is copied rather than modified,
 * and nothing is stored here: a change takes effect only when the caller keeps the returned state
 * and appends the log.
 */
import {
  AnswerField,
  type Field,
  type LockOperation,
  LogEvent,
  LogSource,
  OP_CODES,
  ResultCode,
  u32,
} from '../protocol';
import { fail, ok, type Outcome } from '../protocol';
import { changeCard } from './card_book';
import type { NewLogEntry } from './lock_log';
import { type LockSettings, type LockState, unbolted } from './lock_state';
import { addPassword, changePassword, removePassword } from './password_book';

/** Operations that only change the lock's stored state. */
export type StateOperation = Exclude<
  LockOperation,
  { op: 'enrolCard' | 'factoryReset' | 'setTime' | 'readKeys' | 'readLogs' | 'firmwareUpdate' }
>;

/**
 * Must hold the same names as the Exclude in StateOperation. The compiler does not compare this
 * set of plain strings with that type, so a name missing here would pass the guard and reach a
 * switch that has no case for it.
 */
const NOT_STATE: ReadonlySet<string> = new Set([
  'enrolCard',
  'factoryReset',
  'setTime',
  'readKeys',
  'readLogs',
  'firmwareUpdate',
]);

/** Whether an operation only changes stored state. */
export function isStateOperation(op: LockOperation): op is StateOperation {
  return !NOT_STATE.has(op.op);
}

/** A state operation's effect: the new state, what to log and the answer's fields. */
export interface StateChange {
  readonly state: LockState;
  readonly log: readonly NewLogEntry[];
  readonly fields: readonly Field[];
}

function logged(
  now: number,
  event: LogEvent,
  source: LogSource,
  credentialId: number,
  detail = 0,
): NewLogEntry {
  return { time: now, event, source, credentialId, detail };
}

function settingsChange(
  state: LockState,
  op: StateOperation,
  now: number,
  settings: Partial<LockSettings>,
): StateChange {
  // Settings not named keep their value, but a key present with undefined would overwrite the old
  // one. All settings share one event, so the detail carries the operation's code to tell them
  // apart.
  return {
    state: { ...state, settings: { ...state.settings, ...settings } },
    log: [logged(now, LogEvent.settingChanged, LogSource.lock, 0, OP_CODES[op.op])],
    fields: [],
  };
}

/**
 * The id to log. A password targeted by its digits gives 0, so that entry does not tell which
 * password it was.
 */
function credentialId(op: StateOperation): number {
  if ('cardId' in op) return op.cardId;
  if ('pwdId' in op) return op.pwdId;
  if ('target' in op && 'pwdId' in op.target) return op.target.pwdId;
  return 0;
}

function passwordsChange(
  state: LockState,
  op: StateOperation,
  now: number,
  change: Outcome<LockState['passwords'], ResultCode>,
  event: LogEvent,
): Outcome<StateChange, ResultCode> {
  if (!change.ok) return change;
  return ok({
    state: { ...state, passwords: change.value },
    log: [logged(now, event, LogSource.pwd, credentialId(op))],
    fields: [],
  });
}

function cardsChange(
  state: LockState,
  op: StateOperation,
  now: number,
  change: Outcome<LockState['cards'], ResultCode>,
  event: LogEvent,
): Outcome<StateChange, ResultCode> {
  if (!change.ok) return change;
  return ok({
    state: { ...state, cards: change.value },
    log: [logged(now, event, LogSource.card, credentialId(op))],
    fields: [],
  });
}

const MAX_AUTO_CLOSE_SECONDS = 60;
const MIN_LOCKOUT_MINUTES = 1;

/** How many used single-use keys a lock remembers; the oldest is forgotten first. */
const MAX_SPENT_KEYS = 256;

/** The state with single-use key `keyId` used up. */
function spend(state: LockState, keyId: number): LockState {
  // The cut comes after the append, so the new id always survives: with 256 stored, the list grows
  // to 257 and the first drops out.
  return { ...state, spentKeys: [...state.spentKeys, keyId].slice(-MAX_SPENT_KEYS) };
}

/** Runs an authenticated, admitted state operation at lock time `now`. */
export function runStateOperation(
  state: LockState,
  op: StateOperation,
  now: number,
): Outcome<StateChange, ResultCode> {
  switch (op.op) {
    case 'open':
      return ok({
        state: op.once === true ? spend(unbolted(state, now), op.keyId) : unbolted(state, now),
        log: [logged(now, LogEvent.opened, LogSource.ble, op.keyId)],
        fields: [{ key: AnswerField.keyId, value: u32(op.keyId) }],
      });
    case 'revokeKey': {
      // Drops this key's earlier revocation, so the new one replaces it, and clears expired ones
      // on the way: at now = 1000, an until of 999 goes and 1000 stays.
      const kept = state.revocations.filter((r) => r.keyId !== op.keyId && r.until >= now);
      const revocation = { keyId: op.keyId, issuedBefore: op.issuedBefore, until: op.until };
      return ok({
        state: { ...state, revocations: [...kept, revocation] },
        log: [logged(now, LogEvent.credentialRemoved, LogSource.ble, op.keyId)],
        fields: [],
      });
    }
    case 'addPassword':
      return passwordsChange(
        state,
        op,
        now,
        addPassword(state.passwords, op, state.maxPasswords),
        LogEvent.credentialAdded,
      );
    case 'changePassword':
      return passwordsChange(state, op, now, changePassword(state.passwords, op), LogEvent.credentialChanged);
    case 'invalidatePassword':
      // With true the entry stays in the book, frozen, and its digits still count as taken for
      // addPassword; deletePassword passes false, which removes the entry.
      return passwordsChange(
        state,
        op,
        now,
        removePassword(state.passwords, op.target, true),
        LogEvent.credentialRemoved,
      );
    case 'deletePassword':
      return passwordsChange(
        state,
        op,
        now,
        removePassword(state.passwords, op.target, false),
        LogEvent.credentialRemoved,
      );
    case 'activateCard':
    case 'changeCardPeriod':
      return cardsChange(state, op, now, changeCard(state.cards, op), LogEvent.credentialChanged);
    case 'invalidateCard':
    case 'deleteCard':
      return cardsChange(state, op, now, changeCard(state.cards, op), LogEvent.credentialRemoved);
    case 'setAutoClose':
      return op.seconds > MAX_AUTO_CLOSE_SECONDS
        ? fail(ResultCode.outOfRange)
        : ok(settingsChange(state, op, now, { autoCloseSeconds: op.seconds }));
    case 'setVoice':
      return ok(settingsChange(state, op, now, { voiceSilent: op.silent }));
    case 'setTamperAlarm':
      return ok(settingsChange(state, op, now, { tamperAlarm: op.on }));
    case 'setResetButton':
      return ok(settingsChange(state, op, now, { resetButton: op.on }));
    case 'setCardTypes':
      return ok(settingsChange(state, op, now, { cardTypes: op.cardTypes }));
    case 'setKeypadLockout':
      if (op.lockMinutes !== undefined && op.lockMinutes < MIN_LOCKOUT_MINUTES)
        return fail(ResultCode.outOfRange);
      // An omitted value falls back to the current setting, while an errorCount of 0 is stored as
      // 0, because ?? replaces only null and undefined.
      return ok(
        settingsChange(state, op, now, {
          lockoutErrors: op.errorCount ?? state.settings.lockoutErrors,
          lockoutMinutes: op.lockMinutes ?? state.settings.lockoutMinutes,
        }),
      );
  }
}
