import { ChangeNotifier } from '@/utils/change_notifier';

const TICK_MS = 1000;

/** The seconds left before a new SMS code may be asked for; notifies on every change. */
export class Countdown extends ChangeNotifier {
  private _seconds = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _asking = false;
  private _disposed = false;

  /** Seconds left; 0 when idle. */
  get seconds(): number {
    return this._seconds;
  }

  get isRunning(): boolean {
    return this._seconds > 0;
  }

  /** Starts counting down from `seconds`, one a second, until 0; `tickAtOnce` counts the first second now. */
  start(seconds: number, tickAtOnce = false): void {
    this.stop();
    this._seconds = seconds;
    this._timer = setInterval(() => this.tick(), TICK_MS);
    if (tickAtOnce) this.tick();
    else this.notifyListeners();
  }

  /** Counts one second down; at 0 the timer stops. */
  tick(): void {
    if (this._seconds > 0) this._seconds--;
    if (this._seconds === 0) this._stopTimer();
    this.notifyListeners();
  }

  /**
   * Runs `ask` while idle and starts from `seconds` when it answers true (see `start`); taps while it
   * runs or counts do nothing.
   */
  async runIfIdle(ask: () => Promise<boolean>, seconds: number, tickAtOnce = false): Promise<void> {
    if (this.isRunning || this._asking) return;
    this._asking = true;
    try {
      // A screen closed while the code was being asked for starts no timer.
      if ((await ask()) && !this._disposed) this.start(seconds, tickAtOnce);
    } finally {
      this._asking = false;
    }
  }

  /** Stops counting; the seconds go back to 0. */
  stop(): void {
    this._stopTimer();
    this._seconds = 0;
  }

  override dispose(): void {
    this._disposed = true;
    this.stop();
    super.dispose();
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
