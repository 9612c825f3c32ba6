/** Called after the state of a notifier changed. */
export type ChangeListener = () => void;

/** Notifications merged while paced: whether one is waiting, and the end of the current interval. */
interface Pace {
  readonly firstMs: number;
  readonly longestMs: number;
  /** The length of the next interval. */
  nextMs: number;
  pending: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * A state holder that tells its listeners when it changed. Screens subscribe through `useProvider`;
 * tests subscribe directly.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<ChangeListener>();
  private _version = 0;
  private _pace: Pace | undefined;

  /** Counts the notifications so far; a screen re-renders when it moves. */
  get version(): number {
    return this._version;
  }

  /** Registers `listener`; returns the function that removes it again. */
  addListener(listener: ChangeListener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  /** Removes `listener`; unknown listeners are ignored. */
  removeListener(listener: ChangeListener): void {
    this._listeners.delete(listener);
  }

  /** Whether anybody listens. */
  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /**
   * Calls every listener registered now. A listener that throws does not keep the others from
   * running; its error is raised again on its own task, where the crash reporter sees it.
   */
  notifyListeners(): void {
    this._version++;
    if (this._pace) {
      this._pace.pending = true;
      if (this._pace.timer === undefined) this._deliverPaced();
      return;
    }
    this._deliver();
  }

  /**
   * Until the returned function is called, notifications are merged and delivered at most once per
   * interval: the first at once, the rest together at the end of each interval. A run of quick
   * changes (pages loaded back to back) then draws once per interval rather than once per change.
   * The first interval is `ms`; while changes keep coming each is twice the one before, up to
   * `longestMs`, so that a short run is drawn soon and a long one spends less time drawing. An
   * interval without a change starts over. Ending the pacing delivers what is still pending.
   */
  paceNotifications(ms: number, longestMs = ms): () => void {
    this._endPace();
    const pace: Pace = { firstMs: ms, longestMs, nextMs: ms, pending: false, timer: undefined };
    this._pace = pace;
    return () => {
      if (this._pace === pace) this._endPace();
    };
  }

  private _endPace(): void {
    const pace = this._pace;
    if (!pace) return;
    clearTimeout(pace.timer);
    this._pace = undefined;
    if (pace.pending) this._deliver();
  }

  private _deliverPaced(): void {
    const pace = this._pace;
    if (!pace?.pending) {
      if (pace) {
        pace.timer = undefined;
        pace.nextMs = pace.firstMs;
      }
      return;
    }
    pace.pending = false;
    pace.timer = setTimeout(() => this._deliverPaced(), pace.nextMs);
    pace.nextMs = Math.min(pace.nextMs * 2, pace.longestMs);
    this._deliver();
  }

  private _deliver(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Drops every listener. */
  dispose(): void {
    clearTimeout(this._pace?.timer);
    this._pace = undefined;
    this._listeners.clear();
  }
}
