interface Attempt<T> {
  readonly result: Promise<T>;
  readonly controller: AbortController;
  waiting: number;
}

/**
 * One running attempt per key: a caller that asks for a key already being worked on joins that
 * attempt instead of starting a rival one (two scans for one lock would stop each other). A caller
 * whose signal aborts gets `stopped` at once; the attempt itself is aborted only when every caller
 * waiting on it has stopped.
 */
export class SharedAttempts<K, T> {
  private readonly _running = new Map<K, Attempt<T>>();

  constructor(private readonly _stopped: T) {}

  run(key: K, signal: AbortSignal | undefined, start: (signal: AbortSignal) => Promise<T>): Promise<T> {
    if (signal?.aborted) return Promise.resolve(this._stopped);
    const attempt = this._running.get(key) ?? this._start(key, start);
    attempt.waiting++;
    return new Promise<T>((resolve, reject) => {
      const onAbort = (): void => {
        if (--attempt.waiting === 0) attempt.controller.abort();
        resolve(this._stopped);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      attempt.result.finally(() => signal?.removeEventListener('abort', onAbort)).then(resolve, reject);
    });
  }

  private _start(key: K, start: (signal: AbortSignal) => Promise<T>): Attempt<T> {
    const controller = new AbortController();
    const result = start(controller.signal).finally(() => this._running.delete(key));
    const attempt: Attempt<T> = { result, controller, waiting: 0 };
    this._running.set(key, attempt);
    return attempt;
  }
}
