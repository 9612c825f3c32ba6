import { type RefObject, useEffect, useRef } from 'react';
import type { BackButtonEvent } from '@ionic/core';

// Above Ionic's own handlers (overlays 100, navigation 0), so a modal dialog takes the back key.
const BACK_GUARD_PRIORITY = 10_000;

/**
 * Takes the system back key and gesture while the calling component is mounted: `onBack` runs
 * instead of any other back action; without it the key does nothing at all. Given the element it
 * draws, the guard stands aside while that element is hidden (a dialog that stepped aside for a
 * page opened from it leaves that page its back key).
 */
export function useBackGuard(onBack?: () => void, drawn?: RefObject<HTMLElement | null>): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const claim = (ev: Event) => {
      const element = drawn?.current;
      if (element && element.getClientRects().length === 0) return;
      (ev as BackButtonEvent).detail.register(BACK_GUARD_PRIORITY, () => latest.current?.());
    };
    document.addEventListener('ionBackButton', claim);
    return () => document.removeEventListener('ionBackButton', claim);
  }, []);
}
