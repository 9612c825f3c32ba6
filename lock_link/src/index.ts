export * from './ble/ble_central';
export { BaseResult } from './base/base_result';
export { BlueResponseError } from './base/blue_response_error';
export { CMDResponse } from './base/cmd_response';
export type { FieldMap } from './base/fields';
export { KLV } from './base/klv';
export type { LockRequester } from './base/lock_requester';
export { RequestImpl } from './base/request';
export { Response } from './base/response';
export { ResponseSink, type ResponseObserver } from './base/response_sink';
export { ResponseTransformer, type ResponseEvent } from './base/response_transformer';
export { ResultCode, ResultTip } from './base/result_tip';
export { CMDRequest, CMDResult, CmdType } from './protocol/cmd';
export { DFURequest, DFUResult } from './protocol/dfu';
export { ExchangeRequest, ExchangeResult } from './protocol/exchange';
export { LogRequest, LogResult } from './protocol/log';
export { ROMRequest, RomResult } from './protocol/status';
export { TimeRequest, TimeResult } from './protocol/time';
export { TokenRequest, TokenResult } from './protocol/token';
export { UPGRADE_CHUNK_SIZE, UpgradeMessage, UpgradeRequest, UpgradeResult } from './protocol/upgrade';
export { UploadRequest, UploadResult } from './protocol/upload';
export { Base64 } from './utils/base64';
export { Uint16ListExt, Uint8ListExt } from './utils/byte';
export { DateExt, lockEpoch } from './utils/date';
export { IntExt } from './utils/integer';
export {
  Logger,
  log,
  setLinkLogHandler,
  type LogHandler,
  type LogLevel,
  type LogMessage,
  type LogRecord,
} from './utils/log';
export { TimeoutError, withTimeout } from './utils/timeout';
export { BLE, FIND_SCAN_MS, Link, MAX_CONNECT_ATTEMPTS, Scan } from './ble/ble';
export { BLEState, toBLEState } from './ble/ble_state';
export { ConnectionStates } from './ble/connection_states';
export { isLockCharacteristic, sameUuid } from './ble/uuid';
export { Blue, CONNECTED_POLL_MS } from './ble/blue';
export { CapacitorCentral } from './ble/capacitor_central';
export {
  ScriptedCentral,
  ScriptedPeripheral,
  type Delay,
  type ScriptedAnswer,
  type ScriptedPeripheralOptions,
} from './ble/scripted_central';
export { BaseData, BlueLink, BlueRequest, decodeServerCommand } from './device/blue_request';
export { ConnectableDevice, LinkTiming, type ConnectableDeviceOptions } from './device/connectable_device';
export { FrameCtrl } from './device/frame_ctrl';
export { LinkMessage } from './device/link_messages';
export { Manufacture, ScanManufacture } from './device/manufacture';
export { QXBeaconData } from './device/qx_beacon_data';
export { QXDeviceType } from './device/qx_device_type';
export { ScanDevice } from './device/scan_device';
export { SerialQueue } from './device/serial_queue';
export { BINDING_SCAN_MS, ScanLockManager } from './manager/scan_lock_manager';
