/*
 * Drives `BackTwice` with a hand-set clock instead of `Date.now` to pin both sides of the 2000 ms
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { BackTwice } from './back_twice';

/**
 * Times start at 10_000 because the last press begins as 0, so a first press at 2000 or less would
 * already answer true.
 */
function pressesAt(...times: number[]): boolean[] {
  let now = 0;
  const back = new BackTwice(() => now);
  return times.map((time) => {
    now = time;
    return back.press();
  });
}

describe('BackTwice', () => {
  it.each([
    ['2000 ms apart leaves', [10_000, 12_000], [false, true]],
    ['2001 ms apart warns again', [10_000, 12_001], [false, false]],
    ['a warned press starts a new window', [10_000, 12_001, 13_000], [false, false, true]],
  ])('%s', (_name, times, answers) => {
    expect(pressesAt(...times)).toEqual(answers);
  });
});
