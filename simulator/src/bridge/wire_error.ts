import { BleConnectTimeoutError } from 'lock_link';
import type { WireError } from './bridge_event';

/** A failure as it is sent over the bridge. */
export function toWireError(error: unknown): WireError {
  if (error instanceof BleConnectTimeoutError) {
    return {
      name: 'BleConnectTimeoutError',
      message: error.message,
      deviceId: error.deviceId,
      timeoutMs: error.timeoutMs,
    };
  }
  return { name: 'Error', message: error instanceof Error ? error.message : String(error) };
}

/** The failure a wire error stands for, so a connect timeout is again a `BleConnectTimeoutError`. */
export function fromWireError(error: WireError): Error {
  if (error.name === 'BleConnectTimeoutError')
    return new BleConnectTimeoutError(error.deviceId, error.timeoutMs);
  return new Error(error.message);
}
