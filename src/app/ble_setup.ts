import { BLE, CapacitorCentral, type BleCentral } from 'lock_link';
import { bluetoothPath } from './bluetooth_path';

/** The WebSocket address of `path` on the page's own origin, which the dev server proxies to the simulator. */
export function bridgeUrl(page: Pick<Location, 'protocol' | 'host'>, path: string): string {
  return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}${path}`;
}

// Loaded only when asked for; a native build drops this branch and the simulator's client with it.
async function bridgeCentral(): Promise<BleCentral> {
  const { BridgeCentral, BRIDGE_PATH } = await import('simulator/browser');
  return new BridgeCentral(bridgeUrl(location, BRIDGE_PATH));
}

/** Installs the central of this build's Bluetooth path (`VITE_BLE`) into `BLE.instance`. */
export async function setupBle(): Promise<void> {
  // The app's Vite config settles `VITE_BLE` to a constant, so the unused branch leaves the bundle.
  const path = import.meta.env.VITE_BLE ?? bluetoothPath(undefined, import.meta.env.PROD);
  BLE.instance.useCentral(path === 'bridge' ? await bridgeCentral() : new CapacitorCentral());
}
