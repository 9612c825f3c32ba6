import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Ends the app; resolves with false where it cannot: iOS gives apps no way to end themselves (the
 * plugin rejects there). A browser tab cannot end itself either, so the web build leaves the app for
 * a blank page.
 */
export async function exitApp(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    window.location.replace('about:blank');
    return true;
  }
  return App.exitApp().then(
    () => true,
    () => false,
  );
}
