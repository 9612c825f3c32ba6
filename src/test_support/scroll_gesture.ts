/// <reference types="@vitest/browser-playwright" />
import { cdp } from 'vitest/browser';

/** A finger on the screen, or the mouse wheel. */
export type ScrollSource = 'touch' | 'mouse';

/** Room kept between a swipe and the edges of the visible box, so that the finger stays on it. */
const EDGE = 30;
/** How far the finger moves between two touch events. */
const STEP = 30;

const frame = () => new Promise((shown) => requestAnimationFrame(shown));

/** A finger put down at (x, y), moved up by `stroke` and lifted. */
async function fingerStroke(x: number, y: number, stroke: number): Promise<void> {
  const at = (dy: number) => [{ x, y: y - dy }];
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let moved = STEP; moved < stroke + STEP; moved += STEP) {
    await cdp().send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(Math.min(moved, stroke)),
    });
  }
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Moves whatever scrolls under `element` toward its end by about `distance` points, as a finger
 * swiping up (or the wheel turned) over the visible part of `element` does; resolves once the
 * gesture is done. Nothing moves that a finger could not move.
 */
export async function swipeUp(
  element: Element,
  distance: number,
  source: ScrollSource = 'touch',
): Promise<void> {
  // The test page is a frame of the runner's page, whose coordinates the browser's input takes.
  const offset = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const box = element.getBoundingClientRect();
  const top = Math.max(box.top, 0) + EDGE;
  const bottom = Math.min(box.bottom, window.innerHeight) - EDGE;
  const x = offset.left + box.left + box.width / 2;
  const stroke = Math.max(STEP, Math.min(distance, bottom - top));
  for (let left = distance; left > 0; left -= stroke) {
    if (source === 'touch') await fingerStroke(x, offset.top + bottom, Math.min(left, stroke));
    else {
      await cdp().send('Input.synthesizeScrollGesture', {
        x,
        y: offset.top + (top + bottom) / 2,
        yDistance: -Math.min(left, stroke),
        speed: 3000,
        gestureSourceType: 'mouse',
      });
    }
  }
  await frame();
}

/** Whether `target` lies wholly inside the visible part of `within`. */
export function inView(target: Element, within: Element): boolean {
  const box = target.getBoundingClientRect();
  const view = within.getBoundingClientRect();
  return box.top >= Math.max(view.top, 0) - 1 && box.bottom <= Math.min(view.bottom, window.innerHeight) + 1;
}

/**
 * Swipes up over the content, a screen at a time, until `end()` (the last thing on it) is in view;
 * false when swipes stop moving it before then: the content does not scroll under a finger. A list
 * that loads more at its end gets `patienceMs` to grow between swipes.
 */
export async function swipeToEnd(
  content: HTMLIonContentElement,
  end: () => Element | null,
  { source = 'touch', patienceMs = 2000 }: { source?: ScrollSource; patienceMs?: number } = {},
): Promise<boolean> {
  const scroller = await content.getScrollElement();
  let still = Date.now();
  for (;;) {
    const target = end();
    if (target && inView(target, content)) return true;
    const before = scroller.scrollTop;
    await swipeUp(content, content.getBoundingClientRect().height, source);
    if (scroller.scrollTop !== before) still = Date.now();
    else if (Date.now() - still > patienceMs) return false;
  }
}
