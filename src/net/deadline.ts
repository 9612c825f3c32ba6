/** A restartable timer: it fires once when it runs out before the next `start` or `clear`. */
export class Deadline {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** (Re)starts the timer: `onExpire` runs after `ms` unless started again or cleared first. */
  start(ms: number, onExpire: () => void): void {
    this.clear();
    this._timer = setTimeout(onExpire, ms);
  }

  clear(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
