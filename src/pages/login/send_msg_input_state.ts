import { ChangeNotifier } from '@/utils/change_notifier';
import { globalLogger } from '@/utils/log';
import { Countdown } from './countdown';
import type { LoginEffects } from './login_effects';
import { requestSmsCode } from './sms_code';

const CODE_WAIT_SECONDS = 60;

/** The length of an SMS code, as the code field takes it. */
export const SMS_CODE_LENGTH = 4;

/** The code field with its own request button: the code text and the countdown. */
export class SendMsgInputState extends ChangeNotifier {
  private _code = '';
  readonly countdown = new Countdown();
  private readonly _stopForwarding: () => void;

  /**
   * `phone` gives the number to send the code to, or undefined when there is none (it has told the
   * user why); `onChanged` receives every change of the code.
   */
  constructor(
    private readonly _phone: () => Promise<string | undefined>,
    private readonly _onChanged: (code: string) => void,
    private readonly _effects: LoginEffects,
  ) {
    super();
    this._stopForwarding = this.countdown.addListener(() => this.notifyListeners());
  }

  get code(): string {
    return this._code;
  }

  setCode(text: string): void {
    this._code = text;
    this._onChanged(text);
    this.notifyListeners();
  }

  /** The request button's label. */
  get label(): string {
    return this.countdown.isRunning ? `重发 ${this.countdown.seconds}` : '发送验证码';
  }

  /** The request button: asks for a code for the number the getter gives; ignored while counting. */
  onTapSend(): Promise<void> {
    return this.countdown.runIfIdle(async () => {
      const phone = await this._phone().catch((error: unknown) => {
        globalLogger.warning(`phone for the SMS code failed: ${String(error)}`);
        return undefined;
      });
      if (phone === undefined) return false;
      return requestSmsCode(phone, this._effects, (code) => this.setCode(code));
    }, CODE_WAIT_SECONDS);
  }

  override dispose(): void {
    this._stopForwarding();
    this.countdown.dispose();
    super.dispose();
  }
}
