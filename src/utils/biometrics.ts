import { BiometricAuth, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';
import { globalLogger as logger } from './log';

/** The phone's owner check: biometrics, or the phone's passcode where none is enrolled. */
export interface Biometrics {
  /** Whether the app offers the check at all: a browser has no phone owner to ask. */
  readonly offered: boolean;
  /** Whether the phone can ask: biometrics enrolled or a passcode set. */
  canAsk(): Promise<boolean>;
  /** Asks the owner, saying `reason`; true once confirmed, false on a refusal, a cancel or a failure. */
  ask(reason: string): Promise<boolean>;
}

/** The check through the biometric authentication plugin; `offered` only on a phone. */
export function pluginBiometrics(plugin: BiometricAuthPlugin, offered: boolean): Biometrics {
  return {
    offered,
    canAsk: () =>
      plugin.checkBiometry().then(
        (result) => result.isAvailable || result.deviceIsSecure,
        (error: unknown) => {
          logger.warning(`checking biometry failed: ${String(error)}`);
          return false;
        },
      ),
    ask: (reason) =>
      plugin
        .authenticate({
          reason,
          cancelTitle: '取消',
          allowDeviceCredential: true,
          iosFallbackTitle: '输入密码',
          androidTitle: '身份验证',
          androidSubtitle: reason,
        })
        .then(
          () => true,
          (error: unknown) => {
            logger.info(`owner check ended without confirmation: ${String(error)}`);
            return false;
          },
        ),
  };
}

/** The check of this platform. */
export function platformBiometrics(): Biometrics {
  return pluginBiometrics(BiometricAuth, Capacitor.isNativePlatform());
}
