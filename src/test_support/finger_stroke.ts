/** One touch event of a stroke, as the browser's input (CDP `Input.dispatchTouchEvent`) takes it. */
export interface TouchEvent {
  readonly type: 'touchStart' | 'touchMove' | 'touchEnd';
  readonly touchPoints: { x: number; y: number }[];
  /** Seconds since the epoch. */
  readonly timestamp: number;
}

/** A touch event of a stroke before it is sent: its time comes when it is. */
export interface TouchStep extends Omit<TouchEvent, 'timestamp'> {
  /** Seconds after the stroke's previous event, at the least: a finger's events come no closer. */
  readonly after: number;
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
export function fingerStroke(x: number, y: number, dy: number, flick: boolean): TouchStep[] {
  const step = flick ? FLICK_STEP : SWIPE_STEP;
  const count = Math.max(1, Math.ceil(Math.abs(dy) / step));
  const at = (moved: number) => [{ x, y: y - moved }];
  const steps: TouchStep[] = [{ type: 'touchStart', touchPoints: at(0), after: 0 }];
  for (let n = 1; n <= count; n++) {
    steps.push({ type: 'touchMove', touchPoints: at((dy * n) / count), after: TICK });
  }
  if (!flick) steps.push({ type: 'touchMove', touchPoints: at(dy), after: REST });
  steps.push({ type: 'touchEnd', touchPoints: [], after: flick ? TICK : 0 });
  return steps;
}

const sleep = (ms: number) => new Promise((woken) => setTimeout(woken, ms));

/**
 * Sends a stroke's events as a finger makes them: each no sooner than its interval after the one
 * before, and without waiting for the page to have taken the one before, as a finger does not wait.
 * A slow swipe's events are stamped with the time they are sent: stamped ahead of time, the events a
 * busy machine sent late carried times far behind their arrival, and the browser's scrolling fell
 * behind the finger by up to a row of a wheel. A flick's are stamped by the finger's own clock, from
 * the time it touched down: the finger's speed, not the machine's, sets how far the content glides.
 */
export async function sendStroke(
  steps: readonly TouchStep[],
  send: (event: TouchEvent) => Promise<unknown>,
  { flick = false } = {},
): Promise<void> {
  let last = -Infinity;
  let clock = 0;
  const sent: Promise<unknown>[] = [];
  for (const [index, { after, ...event }] of steps.entries()) {
    await sleep(last + after * 1000 - Date.now());
    last = Date.now();
    clock = index === 0 ? last : clock + after * 1000;
    sent.push(send({ ...event, timestamp: (flick ? clock : last) / 1000 }));
    // The channel to the browser may still be opening at the first event, and events sent before it
    // has opened can overtake one another: the rest wait until the browser has taken the first.
    if (index === 0) await sent[0];
  }
  await Promise.all(sent);
}
