/** The longest time between the two back presses that leave the app. */
export const BACK_TWICE_WINDOW_MS = 2000;

/** The home screen's back key: a second press within the window leaves, a first one warns. */
export class BackTwice {
  private _lastPress = 0;

  constructor(private readonly _now: () => number = Date.now) {}

  /** Records a press; true when it is the second one within the window. */
  press(): boolean {
    const now = this._now();
    if (now - this._lastPress <= BACK_TWICE_WINDOW_MS) return true;
    this._lastPress = now;
    return false;
  }
}
