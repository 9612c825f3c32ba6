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
