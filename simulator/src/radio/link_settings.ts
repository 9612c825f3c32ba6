/** How the air between the phone and one peripheral behaves. */
export interface LinkSettings {
  /** Milliseconds from a write until the peripheral's answer arrives. */
  readonly latencyMs: number;
  /** ATT MTU; a notification carries at most MTU - 3 bytes. */
  readonly mtu: number;
  /** An unreachable peripheral neither advertises nor accepts connections, and loses its link. */
  readonly inRange: boolean;
}

/** The smallest MTU BLE allows and the largest a central negotiates. */
export const MIN_MTU = 23;
export const MAX_MTU = 517;
/** Longest answer latency the simulator accepts, so that a typo cannot hang a test for hours. */
export const MAX_LATENCY_MS = 60_000;

/** A short latency and the MTU an iPhone usually negotiates. */
export const DEFAULT_LINK_SETTINGS: LinkSettings = { latencyMs: 0, mtu: 185, inRange: true };

/** The settings with `patch` applied; the patch's values must already be checked. */
export function withSettings(settings: LinkSettings, patch: Partial<LinkSettings>): LinkSettings {
  return { ...settings, ...patch };
}
