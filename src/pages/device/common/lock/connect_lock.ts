import { type BLE, type ConnectableDevice, TimeoutError } from 'lock_link';

/** How long a caller waits for a lock to be found and connected before giving up. */
export const CONNECT_WAIT_MS = 60_000;

/**
 * Finds and connects the lock with MAC text `mac`: the device, or `undefined` when no scan found it
 * or `signal` stopped the attempts. After 60 s the attempts are stopped and it rejects with a
 * `TimeoutError`.
 */
export async function connectWithin(
  ble: BLE,
  mac: string,
  signal?: AbortSignal,
): Promise<ConnectableDevice | undefined> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), CONNECT_WAIT_MS);
  try {
    const device = await ble.connectBluetooth(
      mac,
      signal ? AbortSignal.any([limit.signal, signal]) : limit.signal,
    );
    if (limit.signal.aborted) throw new TimeoutError(CONNECT_WAIT_MS);
    return device;
  } finally {
    clearTimeout(timer);
  }
}
