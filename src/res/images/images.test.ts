/*
 * Checks that a battery level is truncated, then clamped to 1…5: 2.9 draws the second picture, 0
 * the first and 7 the fifth.
 */
import { describe, expect, it } from 'vitest';
import { Images } from './images';
import power1 from './icon_power_1.svg';
import power2 from './icon_power_2.svg';
import power5 from './icon_power_5.svg';

describe('Images.power', () => {
  it.each([
    [0, power1],
    [1, power1],
    [2.9, power2],
    [5, power5],
    [7, power5],
  ])('level %d draws the matching battery', (level, picture) => {
    expect(Images.power(level)).toBe(picture);
  });
});
