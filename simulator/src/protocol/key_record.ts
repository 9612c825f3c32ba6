/**
 * One credential in a key upload (command 10): a signed answer whose fields are these. An answer
 * without `kind` says the lock holds nothing of what was asked.
 */
export const KeyRecordField = {
  /** `KeyRecordKind`, one byte. */
  kind: 1,
  /** Password id, card id, or for an offline password `offlineCredentialId`; u32. */
  id: 2,
  /** The password digits or the card number, sealed under the lock secret. */
  secret: 3,
  validFrom: 4,
  validTo: 5,
  /** `KeyRecordState`, one byte. */
  state: 6,
} as const;

/** A key record's state: in force, invalidated (or retired by a clear password), or a single or clear password used up. */
export const KeyRecordState = { inForce: 0, frozen: 1, usedUp: 2 } as const;

/** What a key record holds. */
export const KeyRecordKind = { adminPassword: 1, password: 2, offlinePassword: 3, card: 4 } as const;

/** One of the key record kinds. */
export type KeyRecordKind = (typeof KeyRecordKind)[keyof typeof KeyRecordKind];

/** One of the key record states. */
export type KeyRecordState = (typeof KeyRecordState)[keyof typeof KeyRecordState];
