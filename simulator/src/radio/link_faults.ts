/**
 * Faults armed on one peripheral's link, each a count of upcoming events it spoils. A count is used
 * up one per event, so "fail the next three writes" is `failWrites: 3`.
 */
export interface LinkFaults {
  /** Answers that never arrive. */
  readonly dropAnswers: number;
  /** Answers that arrive `delayMs` later than the latency says. */
  readonly delayAnswers: number;
  readonly delayMs: number;
  /** Answers whose last byte arrives inverted: the frame stays whole but its content is wrong. */
  readonly corruptAnswers: number;
  /** Writes whose last byte reaches the peripheral inverted: the frame stays whole but its content is wrong. */
  readonly corruptWrites: number;
  /** Writes that fail with a link error and never reach the peripheral. */
  readonly failWrites: number;
  /** Writes at which the link drops; the write fails. */
  readonly disconnects: number;
  /** Writes before which the peripheral's connection token goes stale, through its own hook. */
  readonly invalidateTokens: number;
}

export type CountedFault = Exclude<keyof LinkFaults, 'delayMs'>;

export const NO_FAULTS: LinkFaults = {
  dropAnswers: 0,
  delayAnswers: 0,
  delayMs: 0,
  corruptAnswers: 0,
  corruptWrites: 0,
  failWrites: 0,
  disconnects: 0,
  invalidateTokens: 0,
};

/** Counted faults, consumed as the link meets them. */
export class FaultCounters {
  private _faults: LinkFaults = NO_FAULTS;

  get current(): LinkFaults {
    return this._faults;
  }

  /** Replaces the given entries; the others stay armed. */
  arm(patch: Partial<LinkFaults>): LinkFaults {
    this._faults = { ...this._faults, ...patch };
    return this._faults;
  }

  /** Whether `fault` is armed; if so one count of it is used up. */
  take(fault: CountedFault): boolean {
    if (this._faults[fault] <= 0) return false;
    this._faults = { ...this._faults, [fault]: this._faults[fault] - 1 };
    return true;
  }
}
