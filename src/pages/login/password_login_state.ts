import { API } from '../../net/api';
import type { ScreenNavigator } from '../../router/navigator';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { LoginEffects } from './login_effects';
import { phoneProblem } from './phone_problem';
import { signIn } from './sign_in';

/** The password sign-in: the phone and password texts. */
export class PasswordLoginState extends ChangeNotifier {
  private _phone: string;
  private _password = '';

  constructor(
    phone: string | undefined,
    private readonly _effects: LoginEffects,
  ) {
    super();
    this._phone = phone ?? '';
  }

  get phone(): string {
    return this._phone;
  }

  setPhone(text: string): void {
    this._phone = text;
    this.notifyListeners();
  }

  get password(): string {
    return this._password;
  }

  setPassword(text: string): void {
    this._password = text;
    this.notifyListeners();
  }

  /** The login button: checks the texts, signs in and leaves the home screen as the only screen. */
  async onTapLogin(navigator: ScreenNavigator): Promise<void> {
    const problem = phoneProblem(this._phone) ?? (this._password === '' ? '请输入密码' : undefined);
    if (problem !== undefined) {
      this._effects.toast(problem);
      return;
    }
    await signIn(() => API.auth.pwdLogin(this._phone, this._password), this._effects, navigator);
  }
}
