import avatar from './icon_avatar.svg';
import cardActive from './icon_card_active.svg';
import cardEnded from './icon_card_ended.svg';
import deviceActive from './icon_device_active.svg';
import deviceNormal from './icon_device_normal.svg';
import empty from './icon_empty.svg';
import keyActive from './icon_key_active.svg';
import keyEnded from './icon_key_ended.svg';
import lockExample from './icon_locks_example.svg';
import login from './icon_login.svg';
import logo from './icon_logo.svg';
import mineActive from './icon_mine_active.svg';
import mineNormal from './icon_mine_normal.svg';
import passwordActive from './icon_password_active.svg';
import passwordEnded from './icon_password_ended.svg';
import power1 from './icon_power_1.svg';
import power2 from './icon_power_2.svg';
import power3 from './icon_power_3.svg';
import power4 from './icon_power_4.svg';
import power5 from './icon_power_5.svg';
import resume from './icon_resume.svg';
import success from './icon_success.svg';

const POWER = [power1, power2, power3, power4, power5] as const;

/** The kinds of credential a lock's lists show. */
export type CredentialKind = 'password' | 'card' | 'key';

const CREDENTIALS: Readonly<Record<CredentialKind, readonly [string, string]>> = {
  password: [passwordActive, passwordEnded],
  card: [cardActive, cardEnded],
  key: [keyActive, keyEnded],
};

/** The app's pictures, as URLs for `<img src>`. */
export const Images = {
  logo,
  /** The round arrow of the login button. */
  login,
  avatar,
  /** A lock, beside each lock of the device list. */
  lockExample,
  /** The factory-reset picture. */
  resume,
  empty,
  success,
  deviceActive,
  deviceNormal,
  mineActive,
  mineNormal,
  /** A credential of `kind` beside its row: blue while it may work, grey once it has ended. */
  credential(kind: CredentialKind, ended: boolean): string {
    return CREDENTIALS[kind][ended ? 1 : 0];
  },
  /** Battery level `n` from 1 (nearly empty, red) to 5 (full); levels outside 1…5 are clamped. */
  power(n: number): string {
    return POWER[Math.min(5, Math.max(1, Math.trunc(n))) - 1];
  },
} as const;
