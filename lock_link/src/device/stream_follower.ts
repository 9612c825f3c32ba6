import type { Observable, Subscription } from 'rxjs';

/**
 * Follows the device's current response stream for one request, moving to a new stream when a
 * re-connection rebuilt it. Events delivered while subscribing (a replayed last value) are ignored:
 * they predate the request.
 */
export class StreamFollower<T> {
  private _source: Observable<T> | undefined;
  private _subscription: Subscription | undefined;

  constructor(private readonly _onEvent: (event: T) => void) {}

  listen(stream: Observable<T>): void {
    if (stream === this._source) return;
    this.close();
    this._source = stream;
    let live = false;
    this._subscription = stream.subscribe((event) => {
      if (live) this._onEvent(event);
    });
    live = true;
  }

  close(): void {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this._source = undefined;
  }
}
