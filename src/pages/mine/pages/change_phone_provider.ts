import { Auth } from '../../../global/auth';
import { API } from '../../../net/api';
import { Application } from '../../../router/application';
import type { Page, ScreenNavigator } from '../../../router/navigator';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { Helper } from '../../../utils/string';
import type { LoginEffects } from '../../login/login_effects';
import { SMS_CODE_LENGTH } from '../../login/send_msg_input_state';
import { withLoading } from '../../login/with_loading';

/** The first step of a phone change: proving the current number with an SMS code. */
export class ChangePhoneProvider extends ChangeNotifier {
  private _code = '';

  /** `next` is the step that asks for the new number. */
  constructor(
    private readonly _effects: LoginEffects,
    private readonly _next: Page<object>,
  ) {
    super();
  }

  get code(): string {
    return this._code;
  }

  setCode(text: string): void {
    this._code = text;
    this.notifyListeners();
  }

  get canGoNext(): boolean {
    return this._code.length === SMS_CODE_LENGTH;
  }

  /** The number the code goes to: the current one, when it is a valid number. */
  phoneForCode(): Promise<string | undefined> {
    const phone = Auth.singleton.phone ?? '';
    if (Helper.isValidPhoneNumber(phone)) return Promise.resolve(phone);
    this._effects.toast('请输入手机号');
    return Promise.resolve(undefined);
  }

  /** "下一步": checks the code of the current number, then opens the step for the new one. */
  async onTapNext(navigator: ScreenNavigator): Promise<void> {
    if (!this.canGoNext) return;
    const call = () => API.auth.chekCode(Auth.singleton.phone ?? '', this._code);
    if ((await withLoading(this._effects, call)).isSuccess) void Application.push(navigator, this._next, {});
  }
}
