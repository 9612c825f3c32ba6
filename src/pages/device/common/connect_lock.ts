import { type BLE, type ConnectableDevice, withTimeout } from 'lock_link';

/** How long a caller waits for a lock to be found and connected before giving up. */
export const CONNECT_WAIT_MS = 60_000;

/**
 * Finds and connects the lock with MAC text `mac`: the device, or `undefined` when no scan found it.
 * Rejects with a `TimeoutError` after 60 s, and then stops the connection attempts; `signal` stops
 * them earlier (the result is then `undefined`).
 */
export function connectWithin(
  ble: BLE,
  mac: string,
  signal?: AbortSignal,
): Promise<ConnectableDevice | undefined> {
  return withTimeout(
    (timeout) => ble.connectBluetooth(mac, signal ? AbortSignal.any([timeout, signal]) : timeout),
    CONNECT_WAIT_MS,
  );
}
