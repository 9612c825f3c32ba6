import type { JsonValue } from '@/utils/json';
import { Prefs } from '@/utils/prefs';
import { Helper } from '@/utils/string';
import { KeptData } from './kept_data';
import { LockShortcuts } from './lock_shortcuts';
import { mirrorSession } from './session_mirror';

/** The signed-in user, as the app remembers it between starts. */
export class Auth {
  private static _singleton: Auth | undefined;
  phone: string | undefined;
  userId: string | undefined;
  nickname: string | undefined;
  private _loggingOut: Promise<void> | undefined;

  /** The one session, created on first use. */
  static get singleton(): Auth {
    Auth._singleton ??= new Auth();
    return Auth._singleton;
  }

  /** Reads the stored session; signed in when a non-empty phone is stored. */
  async isLogin(): Promise<boolean> {
    this.phone = await Prefs.getPhone();
    this.nickname = await Prefs.getNickname();
    this.userId = await Prefs.getUserId();
    this._mirror();
    return (this.phone ?? '') !== '';
  }

  /** Takes the envelope of a successful sign-in and stores its user, without waiting for the writes. */
  onLogin(envelope: JsonValue): void {
    const data = envelope.get('data');
    const nickname = data.get('nickname');
    this.phone = data.get('phone').string;
    this.userId = data.get('id').string;
    this.nickname = nickname.isString ? nickname.string : undefined;
    this._mirror();
    void Prefs.setPhone(this.phone);
    void Prefs.setUserId(this.userId);
    void Prefs.setNickname(this.nickname);
  }

  setNickName(nickname: string | undefined): void {
    this.nickname = nickname;
    void Prefs.setNickname(nickname);
  }

  // The next start paints the picture of this session: none of a signed-in user it cannot name.
  private _mirror(): void {
    const signedIn = (this.phone ?? '') !== '';
    mirrorSession(signedIn ? this.userId || undefined : '');
  }

  /** Clears the stored session; calls made while one is running share it. */
  logout(): Promise<void> {
    this._loggingOut ??= this._clear().finally(() => (this._loggingOut = undefined));
    return this._loggingOut;
  }

  // The kept device data and the icon's lock actions go with the session: nothing of this account
  // stays for the next one.
  private async _clear(): Promise<void> {
    // First, so that a start after a sign-out cut short paints no picture of this account.
    mirrorSession('');
    await KeptData.instance.clear();
    await LockShortcuts.instance.clear();
    await Prefs.setPhone(undefined);
    await Prefs.setNickname(undefined);
    await Prefs.setUserId(undefined);
  }

  /** The nickname, or "" when none. */
  get nickName(): string {
    return this.nickname ?? '';
  }

  /** The phone with its middle four digits masked, for 11-character numbers only. */
  get safePhone(): string | undefined {
    const phone = this.phone;
    if (phone === undefined || phone.length !== 11) return undefined;
    return Helper.maskedPhone(phone);
  }
}
