import { KeepAwake } from '@capacitor-community/keep-awake';
import { globalLogger } from './log';

async function supported(): Promise<boolean> {
  const { isSupported } = await KeepAwake.isSupported();
  return isSupported;
}

/**
 * Keeps the phone's screen on while the app works with a lock, and lets it sleep again. Where the
 * platform cannot (a browser without the Wake Lock API) both do nothing; neither ever fails.
 */
export const ScreenWake = {
  async keepAwake(): Promise<void> {
    try {
      if (await supported()) await KeepAwake.keepAwake();
    } catch (error) {
      globalLogger.warning(`keep awake failed: ${String(error)}`);
    }
  },

  async allowSleep(): Promise<void> {
    try {
      if (await supported()) await KeepAwake.allowSleep();
    } catch (error) {
      globalLogger.warning(`allow sleep failed: ${String(error)}`);
    }
  },
};

export type ScreenWake = typeof ScreenWake;
