/** The card kinds a lock can accept: "no" switches card opening off. */
export const CARD_TYPES = ['no', 'all', 'm1', 'cpu', 'identity'] as const;

/** Which cards a lock accepts, as the server's "cardType". */
export type CardTypes = (typeof CARD_TYPES)[number];

/** Physical card kinds, in the order of their wire code. */
export const CARD_KINDS = ['m1', 'cpu', 'identity'] as const;

/** A physical card kind. */
export type CardKind = (typeof CARD_KINDS)[number];

/** A lock-epoch end that never comes: permanent credentials. */
export const FOREVER = 0xffffffff;

/** The administrator keypad password's fixed id in the lock's password table. */
export const ADMIN_PASSWORD_ID = 0;

/** A password the lock holds: one the server wrote (by id) or an offline one the lock learned at its keypad (by code). */
export type PasswordTarget = { readonly pwdId: number } | { readonly code: string };

/** Which stored credentials a key upload reads. */
export type KeySelection = 'all' | 'adminPwd';

/**
 * What a server command asks the lock to do. `open`, `readKeys` and `readLogs` may be sent again while
 * their window lasts; every other operation runs once per track id. An `open` marked `once` (a
 * single-use key) opens only the first time for its key id, whatever command carries it.
 */
export type LockOperation =
  | { readonly op: 'open'; readonly keyId: number; readonly once?: boolean }
  | {
      readonly op: 'revokeKey';
      readonly keyId: number;
      readonly issuedBefore: number;
      readonly until: number;
    }
  | {
      readonly op: 'addPassword';
      readonly pwdId: number;
      readonly code: string;
      readonly validFrom: number;
      readonly validTo: number;
    }
  | {
      readonly op: 'changePassword';
      readonly target: PasswordTarget;
      readonly code?: string;
      readonly validFrom?: number;
      readonly validTo?: number;
    }
  | { readonly op: 'invalidatePassword'; readonly target: PasswordTarget }
  | { readonly op: 'deletePassword'; readonly target: PasswordTarget }
  | {
      readonly op: 'enrolCard';
      readonly cardId: number;
      readonly validFrom: number;
      readonly validTo: number;
      /** When set the card opens only after a later `activateCard` (the server's card-effect command). */
      readonly needsActivation: boolean;
    }
  | { readonly op: 'activateCard'; readonly cardId: number }
  | {
      readonly op: 'changeCardPeriod';
      readonly cardId: number;
      readonly validFrom: number;
      readonly validTo: number;
    }
  | { readonly op: 'invalidateCard'; readonly cardId: number }
  | { readonly op: 'deleteCard'; readonly cardId: number }
  | { readonly op: 'setAutoClose'; readonly seconds: number }
  | { readonly op: 'setVoice'; readonly silent: boolean }
  | { readonly op: 'setTamperAlarm'; readonly on: boolean }
  | { readonly op: 'setKeypadLockout'; readonly errorCount?: number; readonly lockMinutes?: number }
  | { readonly op: 'setResetButton'; readonly on: boolean }
  | { readonly op: 'setCardTypes'; readonly cardTypes: CardTypes }
  | { readonly op: 'factoryReset' }
  | { readonly op: 'setTime'; readonly time: number }
  | { readonly op: 'readKeys'; readonly which: KeySelection }
  | { readonly op: 'readLogs' }
  | { readonly op: 'firmwareUpdate' };

/** Operation names. */
export type OperationName = LockOperation['op'];

/** Wire codes of the operations (byte 1 of a server command); 0x01 is the key exchange. */
export const OP_CODES: Readonly<Record<OperationName, number>> = {
  open: 0x10,
  revokeKey: 0x11,
  addPassword: 0x20,
  changePassword: 0x21,
  invalidatePassword: 0x22,
  deletePassword: 0x23,
  enrolCard: 0x30,
  activateCard: 0x31,
  changeCardPeriod: 0x32,
  invalidateCard: 0x33,
  deleteCard: 0x34,
  setAutoClose: 0x40,
  setVoice: 0x41,
  setTamperAlarm: 0x42,
  setKeypadLockout: 0x43,
  setResetButton: 0x44,
  setCardTypes: 0x45,
  factoryReset: 0x46,
  setTime: 0x50,
  readKeys: 0x60,
  readLogs: 0x61,
  firmwareUpdate: 0x70,
};

/** The op code of the key exchange command. */
export const KEY_EXCHANGE_OP = 0x01;

/** Operations that stay valid for their whole window and may be sent again. */
export const REUSABLE_OPERATIONS: ReadonlySet<OperationName> = new Set(['open', 'readKeys', 'readLogs']);

/** The lock command (frame command id) that must carry each operation. */
export function carrierCommand(op: OperationName): 3 | 6 | 10 | 11 | 12 {
  switch (op) {
    case 'setTime':
      return 6;
    case 'readKeys':
      return 10;
    case 'readLogs':
      return 11;
    case 'firmwareUpdate':
      return 12;
    default:
      return 3;
  }
}
