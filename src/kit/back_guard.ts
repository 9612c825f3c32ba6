import { useEffect } from 'react';
import type { BackButtonEvent } from '@ionic/core';

// Above Ionic's own handlers (overlays 100, navigation 0), so a modal dialog swallows the back key.
const BACK_GUARD_PRIORITY = 10_000;

const swallow = (ev: Event) => (ev as BackButtonEvent).detail.register(BACK_GUARD_PRIORITY, () => undefined);

/** Refuses the system back key and gesture while the calling component is mounted. */
export function useBackGuard(): void {
  useEffect(() => {
    document.addEventListener('ionBackButton', swallow);
    return () => document.removeEventListener('ionBackButton', swallow);
  }, []);
}
