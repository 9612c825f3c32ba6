import { randomInt } from 'node:crypto';
import type { CardKind, CardTypes, LogEntry, OfflineKind } from '../protocol';

/** How a stored password came to the lock. */
export type PasswordKind = 'admin' | 'custom' | OfflineKind;

/** A keypad password the lock holds. */
export interface StoredPassword {
  /** The server's id (admin 0, custom passwords theirs); offline passwords have none. */
  readonly pwdId: number | null;
  readonly kind: PasswordKind;
  readonly code: string;
  readonly validFrom: number;
  readonly validTo: number;
  readonly frozen: boolean;
  /** Used at the keypad at least once; single passwords then stop working. */
  readonly used: boolean;
}

/** A single or clear password already used at the keypad: it opens no more. */
export function usedUp(p: StoredPassword): boolean {
  return p.used && (p.kind === 'once' || p.kind === 'clear');
}

/** An IC card the lock holds. */
export interface StoredCard {
  readonly cardId: number;
  readonly number: string;
  readonly kind: CardKind;
  readonly validFrom: number;
  readonly validTo: number;
  readonly frozen: boolean;
  /** False until the server's card-effect command, for enrolments that ask for one. */
  readonly active: boolean;
}

/** Open commands of a key id issued before `issuedBefore` are refused until `until`. */
export interface KeyRevocation {
  readonly keyId: number;
  readonly issuedBefore: number;
  readonly until: number;
}

/** The lock's behaviour settings. */
export interface LockSettings {
  /** 0 = auto-close off. */
  readonly autoCloseSeconds: number;
  readonly voiceSilent: boolean;
  readonly tamperAlarm: boolean;
  /** Wrong entries before the keypad locks; 0 = never. */
  readonly lockoutErrors: number;
  readonly lockoutMinutes: number;
  readonly resetButton: boolean;
  readonly cardTypes: CardTypes;
}

/** What a lock keeps across restarts (its flash), as plain JSON. */
export interface LockState {
  readonly mac: string;
  readonly name: string;
  readonly productId: number;
  /** Firmware version text, "1.2.5". */
  readonly firmware: string;
  readonly battery: number;
  readonly clockDriftSeconds: number;
  /** The initialisation code typed at the keypad after the reset button to reach the binding state. */
  readonly initCode: string;
  readonly maxPasswords: number;
  readonly maxCards: number;
  /** Hex of the key-exchange secret; null while unbound. */
  readonly secret: string | null;
  readonly settings: LockSettings;
  /** The administrator password comes first, then the others. */
  readonly passwords: readonly StoredPassword[];
  readonly cards: readonly StoredCard[];
  readonly revocations: readonly KeyRevocation[];
  /** Single-use keys that have opened the lock; their opening commands are refused from then on. */
  readonly spentKeys: readonly number[];
  /** The issue order of the last clear password used: offline passwords made before it no longer open. */
  readonly clearedBefore: number;
  /** One-shot commands already run, kept until their window ends. */
  readonly usedTracks: readonly { readonly trackId: number; readonly until: number }[];
  readonly log: readonly LogEntry[];
  readonly doorOpen: boolean;
  readonly boltLocked: boolean;
  /** Lock time of the last unlocking; auto-close counts from it (or from the door closing). */
  readonly unlockedAt: number;
  readonly keypadErrors: number;
  /** Lock time until which the keypad refuses entries. */
  readonly keypadLockedUntil: number;
}

/** Settings of a lock fresh from the factory. */
export const FACTORY_SETTINGS: LockSettings = {
  autoCloseSeconds: 5,
  voiceSilent: false,
  tamperAlarm: true,
  lockoutErrors: 5,
  lockoutMinutes: 5,
  resetButton: true,
  cardTypes: 'all',
};

/** A fresh random administrator password of 8 digits; a lock has no built-in one. */
export function newAdminPassword(): string {
  return String(randomInt(0, 100_000_000)).padStart(8, '0');
}

/** What the factory gives a lock: its identity plus empty tables. */
export interface LockIdentityOptions {
  readonly mac: string;
  readonly name?: string;
  readonly productId?: number;
  readonly firmware?: string;
  readonly battery?: number;
  readonly initCode?: string;
  readonly maxPasswords?: number;
  readonly maxCards?: number;
}

/** The initialisation code printed in the app's binding guide. */
export const DEFAULT_INIT_CODE = '123';

/** A factory-fresh, unbound lock. */
export function factoryState(o: LockIdentityOptions): LockState {
  return {
    mac: o.mac,
    name: o.name ?? `QX-${o.mac.replace(/:/g, '').slice(-4)}`,
    productId: o.productId ?? 1,
    firmware: o.firmware ?? '1.2.5',
    battery: o.battery ?? 90,
    clockDriftSeconds: 0,
    initCode: o.initCode ?? DEFAULT_INIT_CODE,
    maxPasswords: o.maxPasswords ?? 100,
    maxCards: o.maxCards ?? 50,
    ...factoryTables(),
    log: [],
    doorOpen: false,
    boltLocked: true,
    unlockedAt: 0,
  };
}

/** What a factory reset puts back: no server, the factory settings, a new administrator password and nothing else stored. */
export function factoryTables(): Pick<
  LockState,
  | 'secret'
  | 'settings'
  | 'passwords'
  | 'cards'
  | 'revocations'
  | 'spentKeys'
  | 'clearedBefore'
  | 'usedTracks'
  | 'keypadErrors'
  | 'keypadLockedUntil'
> {
  return {
    secret: null,
    settings: FACTORY_SETTINGS,
    passwords: [adminPassword(newAdminPassword())],
    cards: [],
    revocations: [],
    spentKeys: [],
    clearedBefore: 0,
    usedTracks: [],
    keypadErrors: 0,
    keypadLockedUntil: 0,
  };
}

/** The state with the bolt drawn back at lock time `now`. */
export function unbolted(state: LockState, now: number): LockState {
  return { ...state, boltLocked: false, unlockedAt: now };
}

/** The administrator password entry. */
export function adminPassword(code: string): StoredPassword {
  return { pwdId: 0, kind: 'admin', code, validFrom: 0, validTo: 0xffffffff, frozen: false, used: false };
}
