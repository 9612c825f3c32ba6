import { ChangeNotifier } from './change_notifier';

/**
 * A change notifier that goes quiet once disposed: asynchronous work that finishes after its screen
 * has closed may still write fields, but notifies nobody.
 */
export class FutureChangeNotifier extends ChangeNotifier {
  private _disposed = false;

  /** Whether `dispose` has run; late work (a debounced search, for one) checks it and stops. */
  get disposed(): boolean {
    return this._disposed;
  }

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
