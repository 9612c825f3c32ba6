import type { CommandEnvelope } from '../../src/protocol';

export const MAC = '0A:1B:2C:3D:4E:5F';

/** An envelope for `MAC` valid an hour around `now`. */
export function envelope(
  trackId: number,
  now: number,
  overrides: Partial<CommandEnvelope> = {},
): CommandEnvelope {
  return { trackId, serverTime: now, validFrom: now - 3600, validTo: now + 3600, mac: MAC, ...overrides };
}
