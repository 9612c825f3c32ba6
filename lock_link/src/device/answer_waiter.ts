import type { Observable } from 'rxjs';
import { BlueResponseError } from '../base/blue_response_error';
import { Response } from '../base/response';
import type { ResponseEvent } from '../base/response_transformer';
import { log } from '../utils/log';
import { TimeoutError } from '../utils/timeout';
import { StreamFollower } from './stream_follower';

/**
 * Collects the response events of one request from just before its write, so that an answer
 * notified while the write is still completing is not lost. Each write attempt starts afresh: what
 * arrived before it (the token answer of a re-connection made for this request) is not its answer,
 * and neither is an answer to another command (a late answer to a request that gave up).
 */
export class AnswerWaiter {
  constructor(private readonly _commandId: number) {}

  private readonly _follower = new StreamFollower<ResponseEvent>((event) => {
    this._events.push(event);
    this._wake?.();
  });
  private _events: ResponseEvent[] = [];
  private _wake: (() => void) | undefined;

  /** Called just before each write attempt: follows `stream` and forgets what came before. */
  listen(stream: Observable<ResponseEvent>): void {
    this._events = [];
    this._follower.listen(stream);
  }

  /**
   * The first answer to the request's command within `timeoutMs`; answers to other commands are
   * logged and skipped. Frames not yet whole are skipped too, so an answer split over several
   * notifications still arrives; any other failure rejects, and so does the limit, with a
   * `TimeoutError`.
   */
  async answer(timeoutMs: number): Promise<Response> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const event = this._events.shift();
      if (event instanceof Response && event.commandId === this._commandId) return event;
      if (event instanceof Response) {
        log.warning(`ignored an answer to command ${event.commandId} while waiting for ${this._commandId}`);
        continue;
      }
      if (event instanceof BlueResponseError) {
        log.severe(`request data failed: ${event}`);
        continue;
      }
      if (event) throw event;
      await this._sleep(deadline - Date.now(), timeoutMs);
    }
  }

  /** The link went down: no answer can come any more, and the wait ends at once. */
  linkLost(): void {
    this._events.push(new Error('link lost while waiting for the answer'));
    this._wake?.();
  }

  close(): void {
    this._follower.close();
    this._events = [];
  }

  private _sleep(remainingMs: number, timeoutMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => {
          this._wake = undefined;
          reject(new TimeoutError(timeoutMs));
        },
        Math.max(0, remainingMs),
      );
      this._wake = () => {
        clearTimeout(timer);
        this._wake = undefined;
        resolve();
      };
    });
  }
}
