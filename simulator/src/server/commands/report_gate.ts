/**
 * The operator's switch for a failing server: the lock-answer reports that come next are refused
 * before they touch any record, so the operation stays pending as after a lost report.
 */
export class ReportGate {
  private _refusals = 0;

  /** Refuses the next `count` reports (0 lets them through again). */
  refuse(count: number): void {
    this._refusals = Math.max(0, count);
  }

  /** Whether this report is refused; uses up one refusal. */
  take(): boolean {
    if (this._refusals === 0) return false;
    this._refusals--;
    return true;
  }
}
