import { FutureChangeNotifier } from '@/utils/future_change_notifier';

/** How a screen's value follows a change: after the lock confirmed it, or at once and back on failure. */
export type ChangeMove = 'onSuccess' | 'atOnce';

/**
 * The value a behaviour screen shows, starting from the record. A change sends its command and keeps
 * the new value only when the command succeeded; with `atOnce` the value moves before the command and
 * goes back when it fails. Once the screen has closed, late outcomes change nothing.
 */
export class SettingValue<T> extends FutureChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  /** Sends `next` through `send` (true on success); resolves with its outcome. */
  async change(next: T, send: () => Promise<boolean>, move: ChangeMove = 'onSuccess'): Promise<boolean> {
    const previous = this._value;
    if (move === 'atOnce') this._set(next);
    const succeeded = await send();
    if (!this.disposed) this._set(succeeded ? next : previous);
    return succeeded;
  }

  private _set(value: T): void {
    this._value = value;
    this.notifyListeners();
  }
}
