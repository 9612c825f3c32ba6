/// <reference types="@vitest/browser-playwright" />
import { cdp } from 'vitest/browser';
import { fingerStroke, sendStroke, type TouchEvent, type TouchStep } from './finger_stroke';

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

/** Where a stroke over the visible part of `element` goes, in the coordinates of the browser's input. */
function strokeOver(
  element: Element,
  dy: number,
): { x: number; top: number; bottom: number; stroke: number } {
  // The test page is a frame of the runner's page, whose coordinates the browser's input takes.
  const offset = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const view = visibleBox(element);
  const room = Math.max(1, view.bottom - view.top - 2 * EDGE);
  return {
    x: offset.left + view.left + view.width / 2,
    top: offset.top + view.top,
    bottom: offset.top + view.bottom,
    stroke: Math.sign(dy) * Math.min(Math.abs(dy), room),
  };
}

/** The touch events of a finger stroke over `element`, as `swipe` makes them. */
function touchesOver(element: Element, dy: number, flick: boolean): TouchStep[] {
  const { x, top, bottom, stroke } = strokeOver(element, dy);
  return fingerStroke(x, dy > 0 ? bottom - EDGE : top + EDGE, stroke, flick);
}

const touch = (event: TouchEvent) => cdp().send('Input.dispatchTouchEvent', event);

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
  if (source === 'touch') return sendStroke(touchesOver(element, dy, flick), touch, { flick });
  const { x, top, bottom, stroke } = strokeOver(element, dy);
  await cdp().send('Input.synthesizeScrollGesture', {
    x,
    y: (top + bottom) / 2,
    yDistance: -stroke,
    speed: flick ? 12_000 : 3000,
    gestureSourceType: 'mouse',
  });
}

/** The slow swipe of `swipe` with the finger left resting on the screen at its end, to be lifted. */
export async function press(element: Element, dy: number): Promise<{ lift: () => Promise<void> }> {
  const steps = touchesOver(element, dy, false);
  await sendStroke(steps.slice(0, -1), touch);
  return { lift: () => sendStroke(steps.slice(-1), touch) };
}

/**
 * Waits until the page in `box` is at rest for a few frames running: `scroller` still (a glide has
 * ended), nothing drawn into it and no more rows loading at its end.
 */
async function atRest(box: Element, scroller: Element): Promise<void> {
  let drawn = false;
  const observer = new MutationObserver(() => {
    drawn = true;
  });
  observer.observe(box, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    for (let still = 0, last = NaN; still < 3;) {
      await frame();
      const loading = box.querySelector('ion-infinite-scroll.infinite-scroll-loading') !== null;
      still = scroller.scrollTop === last && !drawn && !loading ? still + 1 : 0;
      last = scroller.scrollTop;
      drawn = false;
    }
  } finally {
    observer.disconnect();
  }
}

/** Whether `target` lies wholly inside the visible part of `within`. */
export function inView(target: Element, within: Element): boolean {
  const box = target.getBoundingClientRect();
  const view = visibleBox(within);
  return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
}

type Options = { source?: ScrollSource };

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
 * before then: it does not scroll under a finger. A flick that moves nothing counts only once the
 * page has come to rest and neither moved nor grew meanwhile, as a list that loads more at its end
 * does, however long the page takes to draw and load on a busy machine.
 */
export async function swipeToEnd(
  box: Element,
  end: () => Element | null,
  { source = 'touch' }: Options = {},
): Promise<boolean> {
  const scroller = await scrollerIn(box);
  const shown = () => {
    const target = end();
    return target !== null && inView(target, box);
  };
  for (;;) {
    if (shown()) return true;
    const { scrollTop, scrollHeight } = scroller;
    await swipe(box, window.innerHeight, { source, flick: true });
    await frame();
    if (scroller.scrollTop !== scrollTop) continue;
    await atRest(box, scroller);
    if (scroller.scrollTop === scrollTop && scroller.scrollHeight === scrollHeight) return shown();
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
    await atRest(box, scroller);
    if (scroller.scrollTop === before) break;
  }
  return inView(target, box);
}
