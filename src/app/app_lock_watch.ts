import { App } from '@capacitor/app';
import { AppLock } from '@/global/app_lock';

/** Reads the app lock's setting and tells it when the app goes to the background and comes back. */
export function watchAppLock(lock: AppLock = AppLock.instance): void {
  if (!lock.offered) return;
  void lock.load();
  void App.addListener('appStateChange', ({ isActive }) => (isActive ? lock.cameBack() : lock.wentAway()));
}
