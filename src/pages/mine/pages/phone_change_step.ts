import type { ApiResult } from '@/net/api_result';
import type { ScreenNavigator } from '@/router/navigator';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { LoginEffects } from '@/pages/login';
import { withLoading } from '@/pages/login';

/** A step of a phone change: an SMS code, and "下一步", which sends the step's request once it may. */
export abstract class PhoneChangeStep extends ChangeNotifier {
  private _code = '';

  constructor(protected readonly _effects: LoginEffects) {
    super();
  }

  get code(): string {
    return this._code;
  }

  setCode(text: string): void {
    this._code = text;
    this.notifyListeners();
  }

  /** Whether the texts are complete enough for "下一步". */
  abstract get canGoNext(): boolean;

  /** "下一步": sends the step's request under the progress indicator and goes on once the server took it. */
  async onTapNext(navigator: ScreenNavigator): Promise<void> {
    if (!this.canGoNext) return;
    if ((await withLoading(this._effects, () => this._request())).isSuccess) await this._taken(navigator);
  }

  /** The step's request. */
  protected abstract _request(): Promise<ApiResult>;

  /** What follows once the server took the request. */
  protected abstract _taken(navigator: ScreenNavigator): Promise<void> | void;
}
