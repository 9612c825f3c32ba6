/** The frame clock a `RowAdmission` runs on; the browser's by default. */
export interface FrameClock {
  request(step: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameClock = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Rows a frame may add at first, and the least and most it may come to. */
const FIRST_ALLOWANCE = 4;
const LEAST_ALLOWANCE = 1;
const MOST_ALLOWANCE = 12;
/** A frame that took longer than this halves the allowance; one quicker than the next raises it. */
const SLOW_FRAME_MS = 50;
const QUICK_FRAME_MS = 24;
/** Frames further apart than this belong to different bursts and say nothing of what rows cost. */
const BURST_GAP_MS = 200;

/**
 * Which rows of a virtual list are drawn whole. A jump of the scroll position (a quick flick, a
 * reader held at the end of a long run) brings a screenful of new rows at once, and on a slow phone
 * laying them out in one frame takes several frames' time. So rows new to the list are drawn a few a
 * frame, most wanted first, and until then stand as empty space of their size. How many a frame may
 * add follows the phone: one more after each quick frame, half after a slow one. The rows of the
 * first draw all come at once: a list takes a new admission for new contents (opened, refreshed).
 */
export class RowAdmission {
  private _whole = new Set<number>();
  /** Until rows are first drawn, every row is drawn whole. */
  private _open = true;
  private _waiting: readonly number[] = [];
  private _allowance = FIRST_ALLOWANCE;
  private _frame: number | undefined;
  private _lastStep: number | undefined;

  constructor(
    private readonly _onChange: () => void,
    private readonly _frames: FrameClock = browserFrames,
  ) {}

  /** How many rows a frame may add now. */
  get allowance(): number {
    return this._allowance;
  }

  /** Whether the row at list index `index` is drawn whole. */
  isWhole(index: number): boolean {
    return this._open || this._whole.has(index);
  }

  /**
   * After each draw: the rows now in range, most wanted first. Rows out of range are no longer
   * drawn, and count as new when they come back.
   */
  drawn(inRange: readonly number[]): void {
    if (this._open) {
      if (inRange.length === 0) return;
      this._open = false;
      this._whole = new Set(inRange);
      return;
    }
    const whole = new Set<number>();
    const waiting: number[] = [];
    for (const index of inRange) {
      if (this._whole.has(index)) whole.add(index);
      else waiting.push(index);
    }
    this._whole = whole;
    this._waiting = waiting;
    if (waiting.length > 0) this._frame ??= this._frames.request(this._step);
  }

  /** Stops waiting for a frame. */
  dispose(): void {
    if (this._frame !== undefined) this._frames.cancel(this._frame);
    this._frame = undefined;
  }

  private readonly _step = (now: number): void => {
    this._frame = undefined;
    this._adjust(now);
    for (const index of this._waiting.slice(0, this._allowance)) this._whole.add(index);
    this._waiting = [];
    this._onChange();
  };

  /** The time since the last step is that of the frame that drew the rows it added. */
  private _adjust(now: number): void {
    const last = this._lastStep;
    this._lastStep = now;
    if (last === undefined || now - last > BURST_GAP_MS) return;
    if (now - last > SLOW_FRAME_MS) this._allowance = Math.max(LEAST_ALLOWANCE, this._allowance >> 1);
    else if (now - last < QUICK_FRAME_MS) this._allowance = Math.min(MOST_ALLOWANCE, this._allowance + 1);
  }
}
