/*
 * Checks the icon at the edges of each band, where the card rounds down (59 gives 2) and
 * `BatteryIcon` rounds up (41 gives 3).
 */
import { describe, expect, it } from 'vitest';
import { batteryIconLevel, listPowerIconLevel } from './battery_level';

describe('battery pictures', () => {
  // 250 / 20 truncates to 12 and is capped at 5.
  it.each([
    [0, 1],
    [19, 1],
    [39, 1],
    [40, 2],
    [59, 2],
    [60, 3],
    [80, 4],
    [99, 4],
    [100, 5],
    [250, 5],
    [-5, 1],
  ])('a device card with powerVolume %d shows icon %d', (level, icon) => {
    expect(listPowerIconLevel(level)).toBe(icon);
  });

  it.each([
    [0, 1],
    [19, 1],
    [20, 1],
    [21, 2],
    [40, 2],
    [41, 3],
    [61, 4],
    [80, 4],
    [81, 5],
    [100, 5],
  ])('BatteryIcon for %d shows icon %d', (level, icon) => {
    expect(batteryIconLevel(level)).toBe(icon);
  });
});
