import type { Biometrics } from '@/utils/biometrics';
import { Storage } from '@/utils/prefs';
import { AppLock } from '../app_lock';

/** The phone's owner check, answered by the test: every question is recorded. */
export class FakeBiometrics implements Biometrics {
  offered = true;
  /** Whether the phone has biometrics or a passcode. */
  secure = true;
  /** The answer to the next questions. */
  answer = true;
  readonly asked: string[] = [];

  canAsk(): Promise<boolean> {
    return Promise.resolve(this.secure);
  }

  ask(reason: string): Promise<boolean> {
    this.asked.push(reason);
    return Promise.resolve(this.secure && this.answer);
  }
}

/** Puts an app lock that is on, asking `biometrics`, in place of the app's; returns the way back. */
export async function appLockOn(biometrics: FakeBiometrics): Promise<() => void> {
  const before = AppLock.instance;
  const values = new Map<string, string>();
  const store = {
    get: (key: string) => Promise.resolve(values.get(key) ?? null),
    set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
  };
  const lock = new AppLock(biometrics, new Storage(store));
  await lock.setEnabled(true);
  biometrics.asked.length = 0;
  AppLock.instance = lock;
  return () => {
    AppLock.instance = before;
  };
}
