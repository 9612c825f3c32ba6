import { Observable } from 'rxjs';
import { asError } from '../utils/timeout';
import type { Response } from './response';
import { ResponseSink } from './response_sink';

/**
 * One event of a response stream: an answer, or a failure carried as a value (a `BlueResponseError`
 * for a frame not yet whole, or a parse failure) so that the stream outlives it.
 */
export type ResponseEvent = Response | Error;

/** Turns a stream of notifications into a stream of response events. */
export const ResponseTransformer = {
  /** Each subscriber gets its own sink with an empty buffer. */
  bind(source: Observable<Uint8Array>): Observable<ResponseEvent> {
    return new Observable<ResponseEvent>((subscriber) => {
      const sink = new ResponseSink({
        next: (response) => subscriber.next(response),
        error: (error) => subscriber.next(error),
        complete: () => subscriber.complete(),
      });
      return source.subscribe({
        next: (chunk) => sink.add(chunk),
        error: (error: unknown) => {
          sink.addError(asError(error));
          sink.close();
        },
        complete: () => sink.close(),
      });
    });
  },
};
