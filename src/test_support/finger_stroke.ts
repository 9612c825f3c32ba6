/** One touch event of a stroke, as the browser's input (CDP `Input.dispatchTouchEvent`) takes it. */
export interface TouchStep {
  readonly type: 'touchStart' | 'touchMove' | 'touchEnd';
  readonly touchPoints: { x: number; y: number }[];
  /** Seconds since the epoch. */
  readonly timestamp: number;
}

/** Seconds between two touch events: a phone's touch screen reports 120 times a second. */
const TICK = 1 / 120;
/** How far a flick moves between two events: about 12,000 points a second, a quick flick. */
const FLICK_STEP = 100;
/** How far a slow swipe moves between two events. */
const SWIPE_STEP = 10;
/** How long the finger rests before it lifts at the end of a slow swipe, so that nothing flings on. */
const REST = 0.15;

/**
 * The touch events of a finger put down at (x, y), moved up by `dy` (down when negative) and lifted:
 * a flick leaves the content gliding on, as a quick finger does; a slow swipe stops with the finger.
 */
export function fingerStroke(x: number, y: number, dy: number, flick: boolean, now = Date.now() / 1000) {
  const step = flick ? FLICK_STEP : SWIPE_STEP;
  const count = Math.max(1, Math.ceil(Math.abs(dy) / step));
  const at = (moved: number) => [{ x, y: y - moved }];
  const steps: TouchStep[] = [{ type: 'touchStart', touchPoints: at(0), timestamp: now }];
  for (let n = 1; n <= count; n++) {
    steps.push({ type: 'touchMove', touchPoints: at((dy * n) / count), timestamp: now + n * TICK });
  }
  const lifted = now + count * TICK + (flick ? TICK : REST);
  if (!flick) steps.push({ type: 'touchMove', touchPoints: at(dy), timestamp: lifted });
  steps.push({ type: 'touchEnd', touchPoints: [], timestamp: lifted });
  return steps;
}
