/// <reference types="@vitest/browser-playwright" />
import { expect } from 'vitest';
import { cdp } from 'vitest/browser';

/** The element's tappable box is at least 44 × 44 points. */
export function expectHitArea(element: Element): void {
  const box = element.getBoundingClientRect();
  expect(box.width, `width of ${element.outerHTML.slice(0, 80)}`).toBeGreaterThanOrEqual(44);
  expect(box.height, `height of ${element.outerHTML.slice(0, 80)}`).toBeGreaterThanOrEqual(44);
}

type MouseEventType = 'mousePressed' | 'mouseReleased';

// The test page is a frame of the runner's page, whose coordinates the browser's input takes.
async function mouse(type: MouseEventType, element: Element): Promise<void> {
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const box = element.getBoundingClientRect();
  await cdp().send('Input.dispatchMouseEvent', {
    type,
    x: frame.left + box.left + box.width / 2,
    y: frame.top + box.top + box.height / 2,
    button: 'left',
    clickCount: 1,
  });
}

/**
 * A computed style property (default the background colour) of the element at rest and while a
 * finger (the mouse button) is held on it; the press is released before this resolves.
 */
export async function pressedStyle(
  element: Element,
  property: 'backgroundColor' | 'transform' = 'backgroundColor',
): Promise<{ resting: string; pressed: string }> {
  const resting = getComputedStyle(element)[property];
  await mouse('mousePressed', element);
  const pressed = getComputedStyle(element)[property];
  await mouse('mouseReleased', element);
  return { resting, pressed };
}
