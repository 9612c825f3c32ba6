import { API } from '@/net/api';
import type { ScreenNavigator } from '@/router/navigator';
import { Countdown } from './countdown';
import type { LoginEffects } from './login_effects';
import { PhoneFormState } from './phone_form_state';
import { PhoneTip } from './phone_problem';
import { signIn } from './sign_in';
import { sendSmsCode } from './sms_code';

const CODE_WAIT_SECONDS = 60;

/** The SMS-code sign-in: the phone and code texts and the code button's countdown. */
export class LoginState extends PhoneFormState {
  private _code = '';
  readonly countdown = new Countdown();
  private readonly _stopForwarding: () => void;

  constructor(phone: string | undefined, effects: LoginEffects) {
    super(phone, effects);
    this._stopForwarding = this.countdown.addListener(() => this.notifyListeners());
  }

  get code(): string {
    return this._code;
  }

  setCode(text: string): void {
    this._code = text;
    this.notifyListeners();
  }

  /** The code button's label. */
  get codeButtonLabel(): string {
    return this.countdown.isRunning ? `重发 ${this.countdown.seconds}` : '发送验证码';
  }

  /**
   * The code button: checks the phone, asks for a code and starts the countdown, whose label reads 59
   * at once; ignored while it runs.
   */
  onTapSendCode(): Promise<void> {
    return this.countdown.runIfIdle(
      () => sendSmsCode(this.phone, this._effects, (code) => this.setCode(code)),
      CODE_WAIT_SECONDS,
      true,
    );
  }

  /** The login button: checks the texts, signs in and leaves the home screen as the only screen. */
  async onTapLogin(navigator: ScreenNavigator): Promise<void> {
    if (!this._passes(this._loginProblem())) return;
    await signIn(() => API.auth.smsLogin(this.phone, this._code), this._effects, navigator);
  }

  override dispose(): void {
    this._stopForwarding();
    this.countdown.dispose();
    super.dispose();
  }

  private _loginProblem(): string | undefined {
    if (this.phone === '') return PhoneTip.empty;
    if (this.phone.length !== 11) return PhoneTip.invalid;
    if (this._code === '') return '请输入短信验证码';
    return undefined;
  }
}
