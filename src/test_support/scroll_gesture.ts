/// <reference types="@vitest/browser-playwright" />
import { cdp } from 'vitest/browser';
import { fingerStroke } from './finger_stroke';

/** A finger on the screen, or the mouse wheel. */
export type ScrollSource = 'touch' | 'mouse';

/** Room kept between a stroke and the edges of the visible box, so that the finger stays on it. */
const EDGE = 30;

const frame = () => new Promise((shown) => requestAnimationFrame(shown));

/** The part of `element` on screen. */
function visibleBox(element: Element): { top: number; bottom: number; left: number; width: number } {
  const box = element.getBoundingClientRect();
  return {
    top: Math.max(box.top, 0),
    bottom: Math.min(box.bottom, window.innerHeight),
    left: Math.max(box.left, 0),
    width: Math.min(box.right, window.innerWidth) - Math.max(box.left, 0),
  };
}

/**
 * One stroke over the visible part of `element` moving what scrolls under it by about `dy` points
 * toward its end (toward its start when negative), as a finger (a flick glides on) or the wheel does;
 * resolves once the stroke is done, the content possibly still gliding. Nothing moves that a finger
 * could not move.
 */
export async function swipe(
  element: Element,
  dy: number,
  { source = 'touch', flick = false }: { source?: ScrollSource; flick?: boolean } = {},
): Promise<void> {
  // The test page is a frame of the runner's page, whose coordinates the browser's input takes.
  const offset = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const view = visibleBox(element);
  const x = offset.left + view.left + view.width / 2;
  const room = Math.max(1, view.bottom - view.top - 2 * EDGE);
  const stroke = Math.sign(dy) * Math.min(Math.abs(dy), room);
  if (source === 'mouse') {
    const y = offset.top + (view.top + view.bottom) / 2;
    await cdp().send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -stroke,
      speed: flick ? 12_000 : 3000,
      gestureSourceType: 'mouse',
    });
    return;
  }
  const y = offset.top + (dy > 0 ? view.bottom - EDGE : view.top + EDGE);
  for (const step of fingerStroke(x, y, stroke, flick)) await cdp().send('Input.dispatchTouchEvent', step);
}

/** Waits until `scroller` has not moved for a few frames (a glide has ended). */
async function settled(scroller: Element): Promise<void> {
  for (let still = 0, last = NaN; still < 3;) {
    await frame();
    still = scroller.scrollTop === last ? still + 1 : 0;
    last = scroller.scrollTop;
  }
}

/** Whether `target` lies wholly inside the visible part of `within`. */
export function inView(target: Element, within: Element): boolean {
  const box = target.getBoundingClientRect();
  const view = visibleBox(within);
  return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
}

type Options = { source?: ScrollSource; patienceMs?: number };

/** The element that scrolls: Ionic's content keeps its scroller inside its shadow root. */
const scrollerIn = (box: Element): Promise<Element> =>
  box instanceof HTMLElement && 'getScrollElement' in box
    ? (box as HTMLIonContentElement).getScrollElement()
    : Promise.resolve(box);

/** The box a finger scrolls to move `target`: the nearest content, or element that scrolls, around it. */
function scrollBoxOf(target: Element): Element | null {
  for (let at = target.parentElement; at; at = at.parentElement) {
    if (at.localName === 'ion-content' || ['auto', 'scroll'].includes(getComputedStyle(at).overflowY))
      return at;
  }
  return null;
}

/**
 * Flicks up over `box` (Ionic's content or an element that scrolls), again and again as a reader in
 * a hurry does, until `end()` (the last thing on it) is in view; false when flicks stop moving it
 * before then: it does not scroll under a finger. A list that loads more at its end gets
 * `patienceMs` to grow between flicks.
 */
export async function swipeToEnd(
  box: Element,
  end: () => Element | null,
  { source = 'touch', patienceMs = 2000 }: Options = {},
): Promise<boolean> {
  const scroller = await scrollerIn(box);
  let moved = Date.now();
  for (;;) {
    const target = end();
    if (target && inView(target, box)) return true;
    const before = scroller.scrollTop;
    await swipe(box, window.innerHeight, { source, flick: true });
    await frame();
    if (scroller.scrollTop !== before) moved = Date.now();
    else if (Date.now() - moved > patienceMs) return false;
  }
}

/**
 * Swipes what holds `target` slowly until `target` is in view, as a finger does before it taps
 * something off the screen; false when it does not move it there.
 */
export async function swipeTo(target: Element, { source = 'touch' }: Options = {}): Promise<boolean> {
  const box = scrollBoxOf(target);
  if (!box) return inView(target, document.documentElement);
  const scroller = await scrollerIn(box);
  for (let tries = 0; tries < 50; tries++) {
    if (inView(target, box)) return true;
    const rect = target.getBoundingClientRect();
    const view = visibleBox(box);
    const dy = rect.bottom > view.bottom ? rect.bottom - view.bottom + EDGE : rect.top - view.top - EDGE;
    const before = scroller.scrollTop;
    await swipe(box, dy, { source });
    await settled(scroller);
    if (scroller.scrollTop === before) break;
  }
  return inView(target, box);
}
