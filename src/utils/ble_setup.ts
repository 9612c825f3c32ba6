import { BLE, CapacitorCentral, type BleCentral } from 'lock_link';

declare global {
  interface ImportMetaEnv {
    /** The Bluetooth path: "native" (the phone's radio) or "bridge" (the simulator's virtual locks). */
    readonly VITE_BLE?: string;
  }
}

/** Where the app's Bluetooth calls go. */
export type BluetoothPath = 'native' | 'bridge';

/**
 * The path for a build setting: "native" or "bridge"; without one (or with another text), production
 * builds use the phone's radio and development builds the simulator.
 */
export function bluetoothPath(setting: string | undefined, production: boolean): BluetoothPath {
  const value = setting?.trim();
  if (value === 'native' || value === 'bridge') return value;
  return production ? 'native' : 'bridge';
}

/** The WebSocket address of `path` on the page's own origin, which the dev server proxies to the simulator. */
export function bridgeUrl(page: Pick<Location, 'protocol' | 'host'>, path: string): string {
  return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}${path}`;
}

// Loaded only when asked for, so a native build leaves the simulator's client out.
async function bridgeCentral(): Promise<BleCentral> {
  const { BridgeCentral, BRIDGE_PATH } = await import('simulator/browser');
  return new BridgeCentral(bridgeUrl(location, BRIDGE_PATH));
}

/** Installs the central of this build's Bluetooth path (`VITE_BLE`) into `BLE.instance`. */
export async function setupBle(): Promise<void> {
  const path = bluetoothPath(import.meta.env.VITE_BLE, import.meta.env.PROD);
  BLE.instance.useCentral(path === 'native' ? new CapacitorCentral() : await bridgeCentral());
}
