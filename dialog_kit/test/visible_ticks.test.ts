/*
 * Pins ceil(8 × progress) with the progress held to 0–1: 0.126 gives 1.008, so 2 ticks, and 3
 * still gives 8.
 */
import { describe, expect, it } from 'vitest';
import { visibleTicks } from '../src/vestra_activity_indicator';

describe('visibleTicks', () => {
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.01, 1],
    [0.125, 1],
    [0.126, 2],
    [0.5, 4],
    [0.99, 8],
    [1, 8],
    [3, 8],
  ])('progress %d draws %d ticks', (progress, ticks) => {
    expect(visibleTicks(progress)).toBe(ticks);
  });
});
