import { API } from '@/net/api';
import type { ScreenNavigator } from '@/router/navigator';
import { PhoneFormState } from './phone_form_state';
import { phoneProblem } from './phone_problem';
import { signIn } from './sign_in';

/** The password sign-in: the phone and password texts. */
export class PasswordLoginState extends PhoneFormState {
  private _password = '';

  get password(): string {
    return this._password;
  }

  setPassword(text: string): void {
    this._password = text;
    this.notifyListeners();
  }

  /** The login button: checks the texts, signs in and leaves the home screen as the only screen. */
  async onTapLogin(navigator: ScreenNavigator): Promise<void> {
    const problem = phoneProblem(this.phone) ?? (this._password === '' ? '请输入密码' : undefined);
    if (!this._passes(problem)) return;
    await signIn(() => API.auth.pwdLogin(this.phone, this._password), this._effects, navigator);
  }
}
