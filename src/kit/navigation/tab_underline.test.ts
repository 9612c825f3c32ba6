/*
 * Checks the underline's arithmetic without a DOM: a page position becomes a move between titles,
 * and that move yields both the highlighted title and the underline's edges.
 */
import { describe, expect, it } from 'vitest';
import { highlightedTitle, tabMove, underlineSpan } from './tab_underline';

// Three titles whose texts are 40 wide, centred in 100-wide cells.
const TITLES = [
  { left: 30, right: 70 },
  { left: 130, right: 170 },
  { left: 230, right: 270 },
];

describe('tab underline', () => {
  // At 0.25 the right edge is halfway through its half of the move: 70 + 0.5 × 100 = 120. From 0.5
  // on the left edge follows, reaching 80 at 0.75.
  it.each([
    // position, highlighted, underline left, right
    [0, 0, 30, 70],
    [0.25, 0, 30, 120],
    [0.499, 0, 30, 169.8],
    [0.5, 1, 30, 170],
    [0.75, 1, 80, 170],
    [1, 1, 130, 170],
    [1.5, 2, 130, 270],
    [2, 2, 230, 270],
  ])('a swipe at page position %d lights title %d and spans %d…%d', (position, lit, left, right) => {
    const move = tabMove(position, 3, undefined);
    expect(highlightedTitle(move)).toBe(lit);
    const span = underlineSpan(move, TITLES);
    expect(span.left).toBeCloseTo(left);
    expect(span.right).toBeCloseTo(right);
  });

  it('moves in one stretch over a jump of two tabs', () => {
    const jump = { distance: 2, target: 2, origin: 0 };
    expect(underlineSpan(tabMove(0, 3, jump), TITLES)).toEqual(TITLES[0]);
    const half = tabMove(1, 3, jump);
    expect(half).toEqual({ from: 0, to: 2, progress: 0.5 });
    expect(underlineSpan(half, TITLES)).toEqual({ left: 30, right: 270 });
    expect(highlightedTitle(half)).toBe(2);
    expect(underlineSpan(tabMove(2, 3, jump), TITLES)).toEqual(TITLES[2]);
  });

  it('runs leftwards for a jump back', () => {
    // The start is target plus distance, title 2; position 1.5 is 0.5 of 2 tabs away, so progress
    // is 0.25 and the left edge is halfway from 230 to 30.
    const jump = { distance: 2, target: 0, origin: 2 };
    const quarter = tabMove(1.5, 3, jump);
    expect(quarter).toEqual({ from: 2, to: 0, progress: 0.25 });
    expect(underlineSpan(quarter, TITLES)).toEqual({ left: 130, right: 270 });
  });
});
