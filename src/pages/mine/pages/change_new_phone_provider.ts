import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import { Application } from '@/router/application';
import type { ScreenNavigator } from '@/router/navigator';
import { RoutePath } from '@/router/routers';
import { Helper } from '@/utils/string';
import { PHONE_MAX_LENGTH, SMS_CODE_LENGTH } from '@/pages/login';
import { PhoneChangeStep } from './phone_change_step';

/** The second step of a phone change: the new number and the code sent to it. */
export class ChangeNewPhoneProvider extends PhoneChangeStep {
  private _phone = '';

  get phone(): string {
    return this._phone;
  }

  setPhone(text: string): void {
    this._phone = text;
    this.notifyListeners();
  }

  /** Only the lengths count here; the code request checks the number's pattern. */
  override get canGoNext(): boolean {
    return this._phone.length === PHONE_MAX_LENGTH && this.code.length === SMS_CODE_LENGTH;
  }

  /** The number the code goes to; a missing or invalid one is toasted and `refocus` called. */
  phoneForCode(refocus: () => void): Promise<string | undefined> {
    const problem = this._phoneProblem();
    if (problem === undefined) return Promise.resolve(this._phone);
    this._effects.toast(problem);
    refocus();
    return Promise.resolve(undefined);
  }

  /** Moves the account to the new number. */
  protected override _request(): Promise<ApiResult> {
    return API.auth.changePhone(Auth.singleton.phone ?? '', this._phone, this.code);
  }

  /** Signs out to the login screen. */
  protected override async _taken(navigator: ScreenNavigator): Promise<void> {
    this._effects.toast('修改成功，请重新登录');
    await Auth.singleton.logout();
    Application.pushToRootRouter(navigator, RoutePath.login);
  }

  private _phoneProblem(): string | undefined {
    if (this._phone === '') return '请输入手机号';
    if (!Helper.isValidPhoneNumber(this._phone)) return '请输入正确的手机号';
    return undefined;
  }
}
