// The simulator for Node: the radio over virtual peripherals, the browser bridge, the control
// panel's server, the room of virtual locks and the reference server. Browser code imports
// 'simulator/browser' instead.
export {
  ADVERTISING_INTERVAL_MS,
  VirtualRadio,
  type Advertiser,
  type AdvertisingListener,
} from './radio/virtual_radio';
export { CentralError, VirtualCentral } from './radio/virtual_central';
export {
  CONNECT_FAILURE_MS,
  DEFAULT_LINK_SETTINGS,
  MAX_LATENCY_MS,
  MAX_MTU,
  MIN_MTU,
  type LatencyRange,
  type LinkSettings,
} from './radio/link_settings';
export { LINK_PRESETS, type LinkConditions, type LinkPreset } from './radio/link_presets';
export { NO_FAULTS, type CountedFault, type LinkFaults } from './radio/link_faults';
export type { FrameFault, RadioFrame } from './radio/radio_frame';
export type { PeripheralAdvertisement, PeripheralLink, VirtualPeripheral } from './radio/virtual_peripheral';
export { BridgeServer } from './bridge/bridge_server';
export { isLoopbackOrigin } from './bridge/loopback_origin';
// The browser's part: the bridge's client and addresses.
export * from './browser';
export { ControlApi, CONTROL_PREFIX } from './panel/control_api';
export { LOCK_ACTIONS, type AdapterView, type LockAction, type LockView } from './panel/control_types';
export type { DecodedFrame, FieldView, FrameView, RecordView } from './panel/frame_view';
export { DEFAULT_ROOM, LockRoom } from './panel/lock_room';
export { RoomFile } from './panel/room_file';
export {
  ROOM_FILE,
  startSimulator,
  type HttpMount,
  type RunningSimulator,
  type SimulatorOptions,
} from './panel/simulator_server';
export * from './lock';
export * from './server';
