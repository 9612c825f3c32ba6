import { useEffect, useRef } from 'react';
import type { BackButtonEvent } from '@ionic/core';

// Above Ionic's own handlers (overlays 100, navigation 0), so a modal dialog takes the back key.
const BACK_GUARD_PRIORITY = 10_000;

/**
 * Takes the system back key and gesture while the calling component is mounted: `onBack` runs
 * instead of any other back action; without it the key does nothing at all.
 */
export function useBackGuard(onBack?: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const claim = (ev: Event) =>
      (ev as BackButtonEvent).detail.register(BACK_GUARD_PRIORITY, () => latest.current?.());
    document.addEventListener('ionBackButton', claim);
    return () => document.removeEventListener('ionBackButton', claim);
  }, []);
}
