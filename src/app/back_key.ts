import { App } from '@capacitor/app';
import type { BackButtonEvent } from '@ionic/core';
import { rootBackAction } from '@/kit/navigation/root_back_action';
import { exitApp } from '@/utils/exit_app';

/** What the back key does on the screen stack. */
export interface BackKeyTarget {
  readonly canGoBack: boolean;
  pop(): void;
}

// Below Ionic's overlays (100) and the kit's back guard, as Ionic's own router outlet does.
const NAVIGATION_PRIORITY = 0;

/**
 * Takes over the Android back key: an open overlay or dialog first (through Ionic's priorities),
 * then the top screen closes, and on the first screen its own back action runs (default: the app
 * ends). Returns the function that stops listening.
 */
export function startBackKey(target: () => BackKeyTarget | undefined): () => void {
  // With a listener registered the platform no longer ends the app by itself and raises the
  // document event that Ionic's back-button priorities are built on.
  const native = App.addListener('backButton', () => undefined);
  const onBack = (event: Event) =>
    (event as BackButtonEvent).detail.register(NAVIGATION_PRIORITY, () => {
      const stack = target();
      if (stack?.canGoBack) stack.pop();
      else (rootBackAction() ?? (() => void exitApp()))();
    });
  document.addEventListener('ionBackButton', onBack);
  return () => {
    document.removeEventListener('ionBackButton', onBack);
    void native.then((handle) => handle.remove());
  };
}
