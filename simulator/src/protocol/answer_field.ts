/**
 * Fields of the lock's signed answers, by operation. Operations not listed answer with no fields
 * beyond the record's own result and track id.
 */
export const AnswerField = {
  /** open: the key id that opened. */
  keyId: 1,
  /** enrolCard: 1 when the lock waits for the card, 2 when the card was read. */
  cardStage: 1,
  /** enrolCard stage 2: the card number, sealed. */
  cardNumber: 2,
  /** enrolCard stage 2: the card kind, its index in `CARD_KINDS`. */
  cardKind: 3,
  /** readLogs: the log entries of this batch (`encodeLogEntries`). */
  logEntries: 1,
  /** setTime: the lock's new time, u32. */
  newTime: 1,
  /** firmwareUpdate: the firmware version now running, 2 bytes. */
  firmwareVersion: 1,
} as const;
