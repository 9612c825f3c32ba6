// The format of what the server produces for a lock and what the lock answers, shared by the
// reference server (which builds commands and checks answers) and the virtual lock (which does the opposite).
export { concat, hex, readU16, readU32, sameBytes, u16, u32 } from './bytes';
export { type Outcome, ok, fail } from './outcome';
export { ResultCode } from './result_code';
export { type Field, type FieldMap, decodeFields, encodeFields, firstField } from './klv';
export { fromLockTime, lockEpochMs, toLockTime } from './lock_epoch';
export { macBytes, macText } from './mac_address';
export { type LockSecret, sealText, unsealText } from './lock_secret';
export {
  ADMIN_PASSWORD_ID,
  CARD_KINDS,
  CARD_TYPES,
  type CardKind,
  type CardTypes,
  carrierCommand,
  FOREVER,
  KEY_EXCHANGE_OP,
  type KeySelection,
  type LockOperation,
  OP_CODES,
  type OperationName,
  type PasswordTarget,
  REUSABLE_OPERATIONS,
} from './lock_operation';
export {
  buildServerCommand,
  type CommandEnvelope,
  openServerCommand,
  type ServerCommand,
  signServerCommand,
} from './server_command';
export {
  type AnswerContent,
  type AnswerError,
  buildLockAnswer,
  type LockAnswer,
  verifyLockAnswer,
} from './lock_answer';
export { AnswerField } from './answer_field';
export {
  answerKeyExchange,
  type BoundLock,
  completeKeyExchange,
  createKeyExchange,
  type ExchangeAnswer,
  ExchangeAnswerField,
  type LockIdentity,
  type PendingKeyExchange,
  readKeyExchange,
} from './key_exchange';
export {
  FIRST_USE_HOURS,
  matchOfflinePassword,
  type OfflineKind,
  type OfflinePassword,
  offlineCredentialId,
  offlinePassword,
  type OfflineRequest,
} from './offline_password';
export {
  buildFirmwareImage,
  type FirmwareError,
  firmwareImageLength,
  FIRMWARE_HEADER_LENGTH,
  verifyFirmwareImage,
  versionBytes,
  versionText,
} from './firmware_image';
export {
  decodeLogEntries,
  encodeLogEntries,
  LOG_ENTRY_LENGTH,
  type LogEntry,
  LogEvent,
  LogSource,
} from './log_entry';
export { KeyRecordField, KeyRecordKind, KeyRecordState } from './key_record';
export {
  decodeLockStatus,
  encodeLockStatus,
  lockStatusFields,
  type LockStatus,
  StatusField,
} from './lock_status';
