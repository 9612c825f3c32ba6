import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { fingerStroke, sendStroke } from '../../src/test_support/finger_stroke';
import { screen } from './app';

/** Room kept between a stroke and the edges of the visible box, so that the finger stays on it. */
const EDGE = 30;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's own DevTools session, through which the finger's touch events go. */
function input(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Where a target lies against the visible part of the content that holds it, and how far it has scrolled. */
interface Placement {
  readonly top: number;
  readonly bottom: number;
  readonly view: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly width: number;
  };
  readonly scrollTop: number;
}

/** The placement of `target` against the content holding it (or being it, for a content). */
function placement(target: Locator): Promise<Placement> {
  return target.evaluate(async (element) => {
    const content = element.closest('ion-content');
    const box = element.getBoundingClientRect();
    const frame = content?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
    const left = Math.max(frame.left, 0);
    const view = {
      top: Math.max(frame.top, 0),
      bottom: Math.min(frame.bottom, innerHeight),
      left,
      width: Math.min(frame.right, innerWidth) - left,
    };
    const scroller = content ? await content.getScrollElement() : null;
    return { top: box.top, bottom: box.bottom, view, scrollTop: scroller?.scrollTop ?? 0 };
  });
}

/** The placement of `target` once its screen has stopped moving (a screen slides in when pushed). */
async function steadyPlacement(target: Locator): Promise<Placement> {
  let last = await placement(target);
  for (let tries = 0; tries < 40; tries++) {
    await target.page().waitForTimeout(50);
    const now = await placement(target);
    if (now.top === last.top && now.view.left === last.view.left) return now;
    last = now;
  }
  return last;
}

const inView = ({ top, bottom, view }: Placement) => top >= view.top - 1 && bottom <= view.bottom + 1;

/**
 * One finger stroke over the visible box `view` moving what scrolls under it by about `dy` points
 * toward its end (toward its start when negative); a flick leaves it gliding on.
 */
async function stroke(page: Page, view: Placement['view'], dy: number, flick: boolean): Promise<void> {
  const room = Math.max(1, view.bottom - view.top - 2 * EDGE);
  const distance = Math.sign(dy) * Math.min(Math.abs(dy), room);
  const y = dy > 0 ? view.bottom - EDGE : view.top + EDGE;
  const session = await input(page);
  await sendStroke(
    fingerStroke(view.left + view.width / 2, y, distance, flick),
    (event) => session.send('Input.dispatchTouchEvent', event),
    { flick },
  );
}

/** The scroll position of the content holding `target` once it has stopped gliding. */
async function settledScroll(target: Locator): Promise<number> {
  let last = NaN;
  for (let still = 0; still < 3;) {
    await target.page().waitForTimeout(50);
    const now = (await placement(target)).scrollTop;
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last;
}

/**
 * Swipes the content holding `target` slowly until `target` is on screen, as a finger does before
 * it taps something below the screen; fails the test when the content does not move it there.
 */
export async function swipeTo(target: Locator): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    const at = await steadyPlacement(target);
    if (inView(at)) return;
    const dy = at.bottom > at.view.bottom ? at.bottom - at.view.bottom + EDGE : at.top - at.view.top - EDGE;
    await stroke(target.page(), at.view, dy, false);
    if ((await settledScroll(target)) === at.scrollTop) break;
  }
  expect(
    inView(await placement(target)),
    `${target} is off the screen and a finger cannot scroll to it`,
  ).toBe(true);
}

/** Taps `target` with a finger, swiping it onto the screen first when it is below or above it. */
export async function tap(target: Locator): Promise<void> {
  await target.waitFor();
  await swipeTo(target);
  await target.tap();
}

/** Whether the bottom of the placed element has come onto the screen. */
const endInView = ({ top, bottom, view }: Placement) =>
  bottom <= view.bottom + 1 && bottom > view.top && top < view.bottom;

/**
 * Flicks up over the top screen's content, again and again as a reader in a hurry does, until the
 * bottom of `end` (the end of what it shows) is on screen or `limitMs` have passed. A list that loads
 * more at its end gets `patienceMs` to grow between flicks; flicks that move nothing for longer stop.
 */
export async function flickUntil(
  end: Locator,
  { patienceMs = 5000, limitMs = 60_000 } = {},
): Promise<{ reached: boolean; flicks: number }> {
  const page = end.page();
  const content = screen(page).locator('ion-content').first();
  const start = Date.now();
  let flicks = 0;
  let moved = start;
  for (;;) {
    const shown = (await end.count()) > 0;
    const at = await placement(shown ? end.first() : content);
    if (shown && endInView(at)) return { reached: true, flicks };
    if (Date.now() - moved > patienceMs || Date.now() - start > limitMs) return { reached: false, flicks };
    await stroke(page, at.view, at.view.bottom - at.view.top, true);
    flicks += 1;
    await page.waitForTimeout(100);
    if ((await placement(content)).scrollTop !== at.scrollTop) moved = Date.now();
  }
}

/** As `flickUntil`, failing the test when a finger cannot bring the end of `end` onto the screen. */
export async function flickToEnd(end: Locator, options?: { patienceMs?: number }): Promise<void> {
  const { reached } = await flickUntil(end, options);
  expect(reached, `the end of ${end} is beyond where a finger can scroll to`).toBe(true);
}
