// The virtual lock: a lock peripheral for the simulated radio, its state and physical actions.
export {
  type CodeOutcome,
  FIRMWARE_HOLD_MS,
  type ResetOutcome,
  VirtualLock,
  type VirtualLockOptions,
} from './virtual_lock';
export { type CardOutcome } from './card_reader';
export { BINDING_WINDOW_MS, INIT_CODE_WINDOW_MS } from './lock_memory';
export { FrameBit, LOCK_COMPANY_ID, LOCK_SERVICE_UUID, manufacturerData } from './advertisement';
export { CLOCK_TOLERANCE_SECONDS, MAX_ONE_SHOT_WINDOW_SECONDS } from './command_guard';
export { type KeypadOutcome } from './keypad';
export { type TimeSource } from './lock_clock';
export {
  encodeResponseFrame,
  type FrameRefusal,
  MAX_REQUEST_PAYLOAD,
  parseRequestFrame,
  PROTOCOL_VERSION,
  type RequestFrame,
} from './lock_frame';
export { LOG_BATCH, LOG_CAPACITY } from './lock_log';
export { type LockSnapshot } from './lock_snapshot';
export {
  DEFAULT_INIT_CODE,
  FACTORY_SETTINGS,
  type LockIdentityOptions,
  type LockSettings,
  type LockState,
  type PasswordKind,
  type StoredCard,
  type StoredPassword,
} from './lock_state';
