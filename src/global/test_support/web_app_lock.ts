import { BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';
import { pluginBiometrics } from '@/utils/biometrics';
import { Storage } from '@/utils/prefs';
import { AppLock } from '../app_lock';

/**
 * An app lock on the biometric plugin's web fallback, offered as on a phone: the phone has Face ID and
 * a passcode, or neither. The fallback asks with `window.confirm`, which the test answers.
 */
export async function webFallbackAppLock(secure: boolean): Promise<AppLock> {
  await BiometricAuth.setBiometryType(secure ? BiometryType.faceId : BiometryType.none);
  await BiometricAuth.setBiometryIsEnrolled(secure);
  await BiometricAuth.setDeviceIsSecure(secure);
  const values = new Map<string, string>();
  const store = {
    get: (key: string) => Promise.resolve(values.get(key) ?? null),
    set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
  };
  return new AppLock(pluginBiometrics(BiometricAuth, true), new Storage(store));
}
