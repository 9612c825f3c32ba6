import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import { Application } from '@/router/application';
import type { Page, ScreenNavigator } from '@/router/navigator';
import { Helper } from '@/utils/string';
import type { LoginEffects } from '@/pages/login';
import { SMS_CODE_LENGTH } from '@/pages/login';
import { PhoneChangeStep } from './phone_change_step';

/** The first step of a phone change: proving the current number with an SMS code. */
export class ChangePhoneProvider extends PhoneChangeStep {
  /** `next` is the step that asks for the new number. */
  constructor(
    effects: LoginEffects,
    private readonly _next: Page<object>,
  ) {
    super(effects);
  }

  override get canGoNext(): boolean {
    return this.code.length === SMS_CODE_LENGTH;
  }

  /** The number the code goes to: the current one, when it is a valid number. */
  phoneForCode(): Promise<string | undefined> {
    const phone = Auth.singleton.phone ?? '';
    if (Helper.isValidPhoneNumber(phone)) return Promise.resolve(phone);
    this._effects.toast('请输入手机号');
    return Promise.resolve(undefined);
  }

  /** Checks the code of the current number. */
  protected override _request(): Promise<ApiResult> {
    return API.auth.chekCode(Auth.singleton.phone ?? '', this.code);
  }

  /** Opens the step for the new number. */
  protected override _taken(navigator: ScreenNavigator): void {
    void Application.push(navigator, this._next, {});
  }
}
