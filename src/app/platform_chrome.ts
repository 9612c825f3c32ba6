import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { Logger } from '@/utils/log';

const logger = Logger.get('GlobalLogger');

/** Keeps the app upright; browsers that cannot lock the orientation are left as they are. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch((error: unknown) =>
    logger.warning(`orientation lock failed: ${String(error)}`),
  );
}

/** On Android the pages draw under a transparent status bar, as they do on iOS. */
export async function transparentStatusBar(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  await Promise.all([
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setBackgroundColor({ color: '#00000000' }),
  ]).catch((error: unknown) => logger.warning(`status bar set-up failed: ${String(error)}`));
}
