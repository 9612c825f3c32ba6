import type { Response } from 'lock_link';
import type { Observable, Subscription } from 'rxjs';

/** Why `AnswerReader.next` gave no answer. */
export type NoAnswer = 'ended' | 'timedOut' | 'cancelled';

/**
 * Takes the answers of one multi-answer lock request one at a time, listening all along so that an
 * answer arriving while the caller is busy (reporting the previous one) is kept for it.
 */
export class AnswerReader {
  private readonly _answers: Response[] = [];
  private _ended = false;
  private _failure: { readonly error: unknown } | undefined;
  private _wake: (() => void) | undefined;
  private readonly _subscription: Subscription;

  constructor(stream: Observable<Response>) {
    const wake = () => this._wake?.();
    this._subscription = stream.subscribe({
      next: (answer) => {
        this._answers.push(answer);
        wake();
      },
      error: (error: unknown) => {
        this._failure = { error };
        wake();
      },
      complete: () => {
        this._ended = true;
        wake();
      },
    });
  }

  /**
   * The next answer within `timeoutMs`, or why there is none: the stream ended, the limit passed, or
   * `signal` aborted. A failure of the stream rejects.
   */
  async next(timeoutMs: number, signal: AbortSignal): Promise<Response | NoAnswer> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (signal.aborted) return 'cancelled';
      const answer = this._answers.shift();
      if (answer) return answer;
      if (this._failure) throw this._failure.error;
      if (this._ended) return 'ended';
      if (Date.now() >= deadline) return 'timedOut';
      await this._sleep(deadline - Date.now(), signal);
    }
  }

  /** Stops listening; the lock link lets the device go. */
  close(): void {
    this._subscription.unsubscribe();
  }

  private _sleep(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        this._wake = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      signal.addEventListener('abort', done);
      this._wake = done;
    });
  }
}
