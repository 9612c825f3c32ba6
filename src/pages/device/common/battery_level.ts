/** The battery picture (1…5) of a device card: the whole part of level / 20, but at least 1. */
export function listPowerIconLevel(powerVolume: number): number {
  return clamp(Math.max(1, Math.trunc(powerVolume / 20)));
}

/** The battery picture (1…5) of `BatteryIcon`: 1 up to 19, 5 from 81, otherwise level / 20 rounded up. */
export function batteryIconLevel(level: number): number {
  if (level <= 19) return 1;
  if (level >= 81) return 5;
  return clamp(Math.ceil(level / 20));
}

// A level the lock reports beyond 0…100 still gets a picture that exists.
function clamp(n: number): number {
  return Math.min(5, Math.max(1, n));
}
