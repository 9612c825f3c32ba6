import { ChangeNotifier } from '@/utils/change_notifier';

/**
 * Locks asked to open from outside the app (a link, a home-screen shortcut), waiting for the device
 * list: asked before sign-in, the ask waits until the user is signed in. The latest ask wins.
 */
export class OpenRequests extends ChangeNotifier {
  static readonly instance = new OpenRequests();
  private _pending: string | undefined;

  /** Asks to open the lock `bindDeviceId`. */
  ask(bindDeviceId: string): void {
    this._pending = bindDeviceId;
    this.notifyListeners();
  }

  /** The lock asked for, handed out once. */
  take(): string | undefined {
    const pending = this._pending;
    this._pending = undefined;
    return pending;
  }
}
