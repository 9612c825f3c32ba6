import { API } from '@/net/api';
import type { ScreenNavigator } from '@/router/navigator';
import { Helper } from '@/utils/string';
import { PhoneFormState } from './phone_form_state';
import { PhoneTip } from './phone_problem';
import { sendSmsCode } from './sms_code';
import { withLoading } from './with_loading';

/** The password reset: phone, new password and SMS code. */
export class ResetPasswordProvider extends PhoneFormState {
  private _password = '';
  private _code = '';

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
    return sendSmsCode(this.phone, this._effects, (code) => this.setCode(code));
  }

  /** "确认": checks the texts, sets the new password and closes the screen. */
  async onTapConfirm(navigator: ScreenNavigator): Promise<void> {
    if (!this._passes(this._confirmProblem())) return;
    const call = () => API.auth.resetPassword(this.phone, this._password, this._code);
    const result = await withLoading(this._effects, call);
    if (!result.isSuccess) return;
    this._effects.toast('密码重置成功');
    navigator.pop();
  }

  private _confirmProblem(): string | undefined {
    if (this.phone === '') return '请输入手机号';
    if (this._password === '') return '请输入新密码';
    if (this._code === '') return '请输入验证码';
    if (!Helper.isValidPhoneNumber(this.phone)) return PhoneTip.invalid;
    return undefined;
  }
}
