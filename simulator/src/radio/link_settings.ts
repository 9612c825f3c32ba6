/** A range of frame delays in milliseconds, each frame's drawn from it. */
export interface LatencyRange {
  readonly min: number;
  readonly max: number;
}

/** How the air between the phone and one peripheral behaves. */
export interface LinkSettings {
  /**
   * A number: milliseconds from a write until the peripheral's answer arrives. A range: every frame,
   * either way, is delayed by a time drawn from it, frames keeping their order (the link layer
   * retransmits, so a frame is late, never lost); a connection takes one such delay too.
   */
  readonly latencyMs: number | LatencyRange;
  /** ATT MTU; a notification carries at most MTU - 3 bytes. */
  readonly mtu: number;
  /** An unreachable peripheral neither advertises nor accepts connections, and loses its link. */
  readonly inRange: boolean;
  /** The share of connection attempts that fail, after `CONNECT_FAILURE_MS`. */
  readonly connectFailRate: number;
  /** How often a link drops, on average, while connected: drops come at random moments. */
  readonly dropPerSecond: number;
  /** The random sequence of the conditions above. */
  readonly seed: number;
}

/** The smallest MTU BLE allows and the largest a central negotiates. */
export const MIN_MTU = 23;
export const MAX_MTU = 517;
/** Longest answer latency the simulator accepts, so that a typo cannot hang a test for hours. */
export const MAX_LATENCY_MS = 60_000;
/** Most drops a second the simulator accepts: beyond that no request could ever cross. */
export const MAX_DROPS_PER_SECOND = 1000;
/**
 * How long a failing connection attempt takes to report its failure: the link layer gives up on a
 * connection that never got established after its supervision timeout, 2 s on the locks' settings.
 */
export const CONNECT_FAILURE_MS = 2000;

/** A short latency and the MTU an iPhone usually negotiates, on a clean link. */
export const DEFAULT_LINK_SETTINGS: LinkSettings = {
  latencyMs: 0,
  mtu: 185,
  inRange: true,
  connectFailRate: 0,
  dropPerSecond: 0,
  seed: 0,
};

/** The settings with `patch` applied; the patch's values must already be checked. */
export function withSettings(settings: LinkSettings, patch: Partial<LinkSettings>): LinkSettings {
  return { ...settings, ...patch };
}

/** The delay of the next frame written to the peripheral: none unless a range is set. */
export function writeDelay(settings: LinkSettings, draw: (min: number, max: number) => number): number {
  const latency = settings.latencyMs;
  return typeof latency === 'number' ? 0 : draw(latency.min, latency.max);
}

/** The delay of the next answer from the peripheral. */
export function answerDelay(settings: LinkSettings, draw: (min: number, max: number) => number): number {
  const latency = settings.latencyMs;
  return typeof latency === 'number' ? latency : draw(latency.min, latency.max);
}
