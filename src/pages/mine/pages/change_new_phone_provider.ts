import { Auth } from '../../../global/auth';
import { API } from '../../../net/api';
import { Application } from '../../../router/application';
import type { ScreenNavigator } from '../../../router/navigator';
import { RoutePath } from '../../../router/routers';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { Helper } from '../../../utils/string';
import type { LoginEffects } from '../../login/login_effects';
import { PHONE_MAX_LENGTH } from '../../login/phone_field';
import { SMS_CODE_LENGTH } from '../../login/send_msg_input_state';
import { withLoading } from '../../login/with_loading';

/** The second step of a phone change: the new number and the code sent to it. */
export class ChangeNewPhoneProvider extends ChangeNotifier {
  private _phone = '';
  private _code = '';

  constructor(private readonly _effects: LoginEffects) {
    super();
  }

  get phone(): string {
    return this._phone;
  }

  setPhone(text: string): void {
    this._phone = text;
    this.notifyListeners();
  }

  get code(): string {
    return this._code;
  }

  setCode(text: string): void {
    this._code = text;
    this.notifyListeners();
  }

  /** Only the lengths count here; the code request checks the number's pattern. */
  get canGoNext(): boolean {
    return this._phone.length === PHONE_MAX_LENGTH && this._code.length === SMS_CODE_LENGTH;
  }

  /** The number the code goes to; a missing or invalid one is toasted and `refocus` called. */
  phoneForCode(refocus: () => void): Promise<string | undefined> {
    const problem = this._phoneProblem();
    if (problem === undefined) return Promise.resolve(this._phone);
    this._effects.toast(problem);
    refocus();
    return Promise.resolve(undefined);
  }

  /** "下一步": moves the account to the new number, then signs out to the login screen. */
  async onTapNext(navigator: ScreenNavigator): Promise<void> {
    if (!this.canGoNext) return;
    const call = () => API.auth.changePhone(Auth.singleton.phone ?? '', this._phone, this._code);
    if (!(await withLoading(this._effects, call)).isSuccess) return;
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
