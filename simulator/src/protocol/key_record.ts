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
  /** 0 in force, 1 invalidated. */
  state: 6,
} as const;

/** What a key record holds. */
export const KeyRecordKind = { adminPassword: 1, password: 2, offlinePassword: 3, card: 4 } as const;

/** One of the key record kinds. */
export type KeyRecordKind = (typeof KeyRecordKind)[keyof typeof KeyRecordKind];
