import { API } from '../../net/api';
import type { ScreenNavigator } from '../../router/navigator';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Helper } from '../../utils/string';
import type { LoginEffects } from './login_effects';
import { PhoneTip } from './phone_problem';
import { sendSmsCode } from './sms_code';
import { withLoading } from './with_loading';

/** The password reset: phone, new password and SMS code. */
export class ResetPasswordProvider extends ChangeNotifier {
  private _phone: string;
  private _password = '';
  private _code = '';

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

  get code(): string {
    return this._code;
  }

  setCode(text: string): void {
    this._code = text;
    this.notifyListeners();
  }

  /** The code button's action: answers whether a code was sent, so that its countdown starts. */
  onTapSendSmsCode(): Promise<boolean> {
    return sendSmsCode(this._phone, this._effects, (code) => this.setCode(code));
  }

  /** "确认": checks the texts, sets the new password and closes the screen. */
  async onTapConfirm(navigator: ScreenNavigator): Promise<void> {
    const problem = this._confirmProblem();
    if (problem !== undefined) {
      this._effects.toast(problem);
      return;
    }
    const call = () => API.auth.resetPassword(this._phone, this._password, this._code);
    const result = await withLoading(this._effects, call);
    if (!result.isSuccess) return;
    this._effects.toast('密码重置成功');
    navigator.pop();
  }

  private _confirmProblem(): string | undefined {
    if (this._phone === '') return '请输入手机号';
    if (this._password === '') return '请输入新密码';
    if (this._code === '') return '请输入验证码';
    if (!Helper.isValidPhoneNumber(this._phone)) return PhoneTip.invalid;
    return undefined;
  }
}
