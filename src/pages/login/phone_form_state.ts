import { ChangeNotifier } from '@/utils/change_notifier';
import type { LoginEffects } from './login_effects';

/** The state of an account screen with a phone field, which the screen before may fill in. */
export abstract class PhoneFormState extends ChangeNotifier {
  private _phone: string;

  constructor(
    phone: string | undefined,
    protected readonly _effects: LoginEffects,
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

  /** Toasts the problem a check found, if any; answers whether the texts passed. */
  protected _passes(problem: string | undefined): boolean {
    if (problem === undefined) return true;
    this._effects.toast(problem);
    return false;
  }
}
