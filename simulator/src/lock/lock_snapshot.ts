import type { LogEntry } from '../protocol';
import type { LockSettings, LockState, StoredCard, StoredPassword } from './lock_state';

/** Entries of the log a snapshot shows, the newest. */
export const SNAPSHOT_LOG_ENTRIES = 50;

/** A lock's state for display (the control panel), as plain JSON and without secrets. */
export interface LockSnapshot {
  readonly mac: string;
  readonly name: string;
  readonly productId: number;
  readonly firmware: string;
  readonly battery: number;
  readonly lockTime: number;
  readonly clockDriftSeconds: number;
  readonly bound: boolean;
  readonly bindable: boolean;
  readonly awaitingInitCode: boolean;
  readonly connected: boolean;
  readonly enrolling: boolean;
  readonly updatingFirmware: boolean;
  readonly settings: LockSettings;
  readonly maxPasswords: number;
  readonly maxCards: number;
  readonly passwords: readonly Omit<StoredPassword, 'code'>[];
  readonly cards: readonly StoredCard[];
  readonly doorOpen: boolean;
  readonly boltLocked: boolean;
  readonly keypadLockedUntil: number;
  readonly log: readonly LogEntry[];
}

/** What only the running lock knows. */
export interface LiveFacts {
  readonly lockTime: number;
  readonly bindable: boolean;
  readonly awaitingInitCode: boolean;
  readonly connected: boolean;
  readonly enrolling: boolean;
  readonly updatingFirmware: boolean;
}

/** The display form of a lock's state: password digits and the secret are left out. */
export function toLockSnapshot(s: LockState, live: LiveFacts): LockSnapshot {
  return {
    mac: s.mac,
    name: s.name,
    productId: s.productId,
    firmware: s.firmware,
    battery: s.battery,
    clockDriftSeconds: s.clockDriftSeconds,
    bound: s.secret !== null,
    ...live,
    settings: s.settings,
    maxPasswords: s.maxPasswords,
    maxCards: s.maxCards,
    passwords: s.passwords.map(({ pwdId, kind, validFrom, validTo, frozen, used }) => ({
      pwdId,
      kind,
      validFrom,
      validTo,
      frozen,
      used,
    })),
    cards: s.cards.map((c) => ({ ...c })),
    doorOpen: s.doorOpen,
    boltLocked: s.boltLocked,
    keypadLockedUntil: s.keypadLockedUntil,
    log: s.log.slice(-SNAPSHOT_LOG_ENTRIES),
  };
}
