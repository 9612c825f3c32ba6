import type { BackButtonEvent } from '@ionic/core';
import { expect } from 'vitest';

/** What the platform raises when the Android back key is pressed. */
export const pressBack = (): void => void document.dispatchEvent(new Event('backbutton'));

// Above every handler of the app and of Ionic, so that a trial press does nothing else.
const TRIAL_PRIORITY = Number.MAX_SAFE_INTEGER;

/**
 * Waits until Ionic turns the platform's back key into its own event. Ionic's app element starts
 * that once the page is idle, which a loaded machine can put off for a long time, and waiting for idle
 * here as well can starve the test altogether; trial presses, each taken over before anything
 * else sees it, tell when it is in place.
 */
export async function backKeyReady(): Promise<void> {
  let heard = false;
  const takeOver = (event: Event) => {
    heard = true;
    (event as BackButtonEvent).detail.register(TRIAL_PRIORITY, () => undefined);
  };
  document.addEventListener('ionBackButton', takeOver);
  try {
    await expect
      .poll(
        () => {
          pressBack();
          return heard;
        },
        { timeout: 25_000, interval: 50 },
      )
      .toBe(true);
    // Ionic ignores presses until the trial press's handler has settled.
    await new Promise((settled) => setTimeout(settled));
  } finally {
    document.removeEventListener('ionBackButton', takeOver);
  }
}
