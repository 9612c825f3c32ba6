/*
 * Checks which rows `RowAdmission` lets a list draw whole, with frames stepped by hand so that the
 * times between them are exact. The `drawing` helper plays the list: after each admitted batch it
 * reports the rows in range again, and that report asks for the next frame while rows are still
 * waiting. A test therefore sets the range, calls `drawn` once and then runs frames.
 */
import { describe, expect, it } from 'vitest';
import { RowAdmission, type FrameClock } from './row_admission';

/** Frames run by hand: `run(now)` calls the step waiting for the next frame, if any. */
class ManualFrames implements FrameClock {
  private _step: ((now: number) => void) | undefined;
  requests = 0;

  request(step: (now: number) => void): number {
    // One slot is enough: the admission asks for a frame only when it has none outstanding.
    this._step = step;
    return ++this.requests;
  }

  cancel(): void {
    this._step = undefined;
  }

  get waiting(): boolean {
    return this._step !== undefined;
  }

  run(now: number): void {
    const step = this._step;
    // Emptied before the step runs, because the step may ask for the next frame from inside;
    // clearing afterwards would lose that request.
    this._step = undefined;
    step?.(now);
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => from + index);
const wholeOf = (admission: RowAdmission, indexes: readonly number[]) =>
  indexes.filter((index) => admission.isWhole(index));

/** An admission whose every change is drawn again at once with the rows in `inRange()`. */
function drawing(inRange: () => readonly number[]) {
  const frames = new ManualFrames();
  let changes = 0;
  const admission: RowAdmission = new RowAdmission(() => {
    changes++;
    // Rows beyond the frame's allowance get back into the queue only through this call, as a step
    // empties the waiting list before it reports the change.
    admission.drawn(inRange());
  }, frames);
  return { admission, frames, changes: () => changes };
}

describe('RowAdmission', () => {
  it('draws the first rows whole at once, then new rows a few a frame, most wanted first', () => {
    let shown = range(0, 10);
    const { admission, frames } = drawing(() => shown);
    expect(admission.isWhole(0)).toBe(true);
    admission.drawn(shown);
    expect(frames.waiting).toBe(false);

    // A jump: a new screenful, listed most wanted first.
    shown = [50, 51, 52, 53, 54, 55, 46, 47];
    // Eight new rows: the first frame has no earlier one to compare with, so it adds the initial 4
    // (50 to 53). The second comes 16 ms later, which raises the allowance to 5, and the last 4
    // fit.
    admission.drawn(shown);
    expect(wholeOf(admission, shown)).toEqual([]);
    frames.run(1000);
    expect(wholeOf(admission, shown)).toEqual([50, 51, 52, 53]);
    frames.run(1016);
    expect(wholeOf(admission, shown)).toEqual(shown);
    expect(frames.waiting).toBe(false);
  });

  it('draws rows that left the range and came back as new, and keeps those still in range', () => {
    let shown = range(0, 4);
    const { admission, frames } = drawing(() => shown);
    admission.drawn(shown);
    shown = range(2, 8);
    admission.drawn(shown);
    expect(wholeOf(admission, shown)).toEqual([2, 3]);
    frames.run(0);
    // The frame made rows 4 to 7 whole. Back at 0 to 3, only 2 and 3 never left the range, so 0
    // and 1 have to wait again.
    shown = range(0, 4);
    admission.drawn(shown);
    expect(wholeOf(admission, shown)).toEqual([2, 3]);
  });

  // The frame at time 0 only sets the starting point, so each gap counts as one adjustment from 4.
  // Ten quick gaps reach 12 after eight and stay there; 16 then 80 gives 5, then 2, as halving
  // rounds down; four slow ones give 2, 1, 1, 1.
  it.each([
    {
      case: 'quick frames raise it by one each, up to 12',
      gaps: [16, 16, 16, 16, 16, 16, 16, 16, 16, 16],
      allowance: 12,
    },
    { case: 'a slow frame halves it', gaps: [16, 80], allowance: 2 },
    { case: 'it never falls below one', gaps: [80, 80, 80, 80], allowance: 1 },
    { case: 'frames of the usual length keep it', gaps: [33, 33], allowance: 4 },
    { case: 'a pause between bursts says nothing', gaps: [500, 500], allowance: 4 },
  ])('follows the frames: $case', ({ gaps, allowance }) => {
    let next = 100;
    const { admission, frames } = drawing(() => range(next, next + 20));
    // Uses up the first draw, which is admitted whole and asks for no frame.
    admission.drawn(range(0, 1));
    let now = 0;
    admission.drawn(range(next, next + 20));
    frames.run(now);
    for (const gap of gaps) {
      // Twenty unseen rows a round, more than the cap of 12, so a frame is always waiting to be
      // run.
      next += 20;
      admission.drawn(range(next, next + 20));
      now += gap;
      frames.run(now);
    }
    expect(admission.allowance).toBe(allowance);
  });

  it('waits for no frame once disposed', () => {
    let shown = range(0, 4);
    const { admission, frames, changes } = drawing(() => shown);
    admission.drawn(shown);
    shown = range(20, 24);
    admission.drawn(shown);
    admission.dispose();
    frames.run(0);
    // Neither the first draw nor queueing rows reports a change; only a step does, and it was
    // cancelled.
    expect(changes()).toBe(0);
  });

  it('stays open while the list has no rows yet', () => {
    const { admission, frames } = drawing(() => []);
    admission.drawn([]);
    // The empty draw before it did not count as the first, so these ten rows still come at once.
    admission.drawn(range(0, 10));
    expect(wholeOf(admission, range(0, 10))).toEqual(range(0, 10));
    expect(frames.waiting).toBe(false);
  });
});
