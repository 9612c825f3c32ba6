import type { BleAdapterState, BleConnectionState, BlePeripheral, BleService } from 'lock_link';

/** A failure as it crosses the bridge; a connect timeout keeps what the lock link needs to tell it apart. */
export type WireError =
  | {
      readonly name: 'BleConnectTimeoutError';
      readonly message: string;
      readonly deviceId: string;
      readonly timeoutMs: number;
    }
  | { readonly name: 'Error'; readonly message: string };

/** A scan result with its manufacturer data as [company id, Base64] pairs. */
export interface WireScanResult {
  readonly device: BlePeripheral;
  readonly manufacturerData: readonly (readonly [number, string])[];
  readonly rssi: number;
}

/** What one reply carries for each op; `undefined` for ops that only complete. */
export interface BridgeReplyValues {
  isOn: boolean;
  connectedDevices: BlePeripheral[];
  discoverServices: BleService[];
  setNotify: boolean;
}

/** What each stream carries; chunks are Base64. */
export interface BridgeStreamValues {
  watchAdapter: BleAdapterState;
  scan: WireScanResult;
  watchConnection: BleConnectionState;
  watchValue: string;
}

/** One message from the bridge to a phone. */
export type BridgeEvent =
  | {
      readonly kind: 'reply';
      readonly id: number;
      readonly ok: true;
      readonly value?: BridgeReplyValues[keyof BridgeReplyValues];
    }
  | { readonly kind: 'reply'; readonly id: number; readonly ok: false; readonly error: WireError }
  | {
      readonly kind: 'next';
      readonly stream: number;
      readonly value: BridgeStreamValues[keyof BridgeStreamValues];
    }
  | { readonly kind: 'complete'; readonly stream: number }
  | { readonly kind: 'error'; readonly stream: number; readonly error: WireError }
  /** The message could not be read; `id` when it had a readable one. */
  | { readonly kind: 'refused'; readonly id?: number; readonly reason: string };

/** Every adapter state, as the bridge and the control API accept them. */
export const ADAPTER_STATES: readonly BleAdapterState[] = [
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
];
export const CONNECTION_STATES: readonly BleConnectionState[] = [
  'connecting',
  'connected',
  'disconnecting',
  'disconnected',
];
