import { ChangeNotifier } from '@/utils/change_notifier';
import { ProgressHudState } from './progress_hud_state';

/**
 * The state of the app's one progress indicator; the `ProgressHUD` view draws it. Kept apart from
 * the view so that any code, not only screens, can show and hide it.
 */
export class ProgressHudController extends ChangeNotifier {
  private _visible = false;
  private _state = ProgressHudState.progress;
  private _message = '';
  private _modal = true;
  private _views = 0;

  get visible(): boolean {
    return this._visible;
  }

  get state(): ProgressHudState {
    return this._state;
  }

  get message(): string {
    return this._message;
  }

  /** Whether a transparent barrier keeps touches from the app beneath. */
  get modal(): boolean {
    return this._modal;
  }

  /** Whether a `ProgressHUD` view draws this controller now. */
  get isMounted(): boolean {
    return this._views > 0;
  }

  /** Called by the view when it mounts; returns the function it calls when it unmounts. */
  attach(): () => void {
    this._views++;
    let attached = true;
    return () => {
      if (attached) this._views--;
      attached = false;
    };
  }

  /** Shows the indicator in `state` with `message` (empty for none). */
  showWithState(state: ProgressHudState, message = '', modal = true): void {
    this._state = state;
    this._message = message;
    this._modal = modal;
    this._visible = true;
    this.notifyListeners();
  }

  /** Hides the indicator. */
  dismiss(): void {
    if (!this._visible) return;
    this._visible = false;
    this.notifyListeners();
  }
}
