/*
 * Holds the three password texts and carries out the change. Each setter stores its text and
 * notifies the listeners; confirming checks the texts locally, sends the old and new password
 * under the loading display, and only on success signs out and opens the sign-in page. The sign-in
 * page comes in through the constructor, so this class imports no screen.
 */
import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import type { Page, ScreenNavigator } from '@/router/navigator';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { LoginEffects } from '@/pages/login';
import { withLoading } from '@/pages/login';

/** The password change: the old, the new and the repeated new password. */
export class ChangePasswordProvider extends ChangeNotifier {
  private _oldPassword = '';
  private _newPassword = '';
  private _repeated = '';

  /** `signIn` is the password sign-in that follows a change. */
  constructor(
    private readonly _effects: LoginEffects,
    private readonly _signIn: Page<object>,
  ) {
    super();
  }

  get oldPassword(): string {
    return this._oldPassword;
  }

  setOldPassword(text: string): void {
    this._oldPassword = text;
    this.notifyListeners();
  }

  get newPassword(): string {
    return this._newPassword;
  }

  setNewPassword(text: string): void {
    this._newPassword = text;
    this.notifyListeners();
  }

  get repeated(): string {
    return this._repeated;
  }

  setRepeated(text: string): void {
    this._repeated = text;
    this.notifyListeners();
  }

  /** "确认": checks the texts, changes the password and leaves the password sign-in alone on the stack. */
  async onTapConfirm(navigator: ScreenNavigator): Promise<void> {
    const problem = this._problem();
    if (problem !== undefined) {
      this._effects.toast(problem);
      return;
    }
    const call = () => API.auth.updatePassword(this._oldPassword, this._newPassword);
    // A failed change ends here with the texts and the screen untouched, so the user can correct
    // them and confirm again.
    if (!(await withLoading(this._effects, call)).isSuccess) return;
    this._effects.toast('修改密码成功, 请重新登录');
    void Auth.singleton.logout();
    navigator.replaceAll(this._signIn, {});
  }

  /**
   * Returns the first problem found, or undefined when the texts may be sent. The comparison comes
   * last, so a mismatch such as `secret22` against `secret23` is reported only once all three
   * fields are filled.
   */
  private _problem(): string | undefined {
    if (this._oldPassword === '') return '请输入原密码';
    if (this._newPassword === '') return '请输入新密码';
    if (this._repeated === '') return '请输入确认密码';
    if (this._newPassword !== this._repeated) return '两次输入的新密码不一致';
    return undefined;
  }
}
