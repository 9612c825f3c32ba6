import type { BleAdapterState } from './ble_central';

/** The phone's Bluetooth adapter state. */
export enum BLEState {
  unknown = 'unknown',
  unavailable = 'unavailable',
  unauthorized = 'unauthorized',
  turningOn = 'turningOn',
  on = 'on',
  turningOff = 'turningOff',
  off = 'off',
}

const KNOWN = new Set<string>(Object.values(BLEState));

/** The adapter state a central reported; anything a platform adds reads as `unknown`. */
export function toBLEState(state: BleAdapterState | string): BLEState {
  return KNOWN.has(state) ? (state as BLEState) : BLEState.unknown;
}
