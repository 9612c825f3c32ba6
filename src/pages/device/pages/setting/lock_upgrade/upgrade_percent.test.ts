/*
 * Checks that a started percent shows as a whole one: 160 of 16,428 is about 0.97 and gives 1.
 */
import { describe, expect, it } from 'vitest';
import { upgradePercent } from './upgrade_percent';

describe('upgradePercent', () => {
  it.each([
    [0, 0],
    [0.001, 1],
    [0.07, 7],
    [0.333, 34],
    [0.57, 57],
    [160 / 16_428, 1],
    [0.999, 100],
    [1, 100],
  ])('%d shows %d %%', (progress, percent) => {
    expect(upgradePercent(progress)).toBe(percent);
  });
});
