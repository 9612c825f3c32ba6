/**
 * Runs jobs one at a time in call order. Each job settles only its own promise: a failing job
 * reaches its caller alone and the next job still runs.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
