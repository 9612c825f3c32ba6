import { log } from '../utils/log';
import { asError } from '../utils/timeout';
import { BlueResponseError } from './blue_response_error';
import { FrameBuffer } from './frame_buffer';
import { Response, frameLogText } from './response';
import { ResultTip } from './result_tip';

/** Where a sink delivers its answers and failures. */
export interface ResponseObserver {
  next(response: Response): void;
  /** Called once per failure; the sink goes on working afterwards. */
  error(error: Error): void;
  complete(): void;
}

/** Reassembles the notifications of one listener into response frames. */
export class ResponseSink {
  private readonly _buffer = new FrameBuffer();

  constructor(private readonly _observer: ResponseObserver) {}

  /** One notification. */
  add(chunk: Uint8Array): void {
    const outcome = this._buffer.add(chunk);
    if (outcome.kind === 'partial') {
      log.severe(() => `bytes is not whole data: ${frameLogText(outcome.bytes)}`);
      this._observer.error(new BlueResponseError());
      return;
    }
    try {
      const response = Response.parse(outcome.bytes);
      if (response.resultCode !== 0) log.warning(`sink response error: ${ResultTip.errorMessage(response)}`);
      this._observer.next(response);
    } catch (error) {
      this._observer.error(asError(error));
    }
  }

  /** A failure of the notification source; the buffer starts afresh. */
  addError(error: Error): void {
    this._buffer.clear();
    this._observer.error(error);
  }

  close(): void {
    this._buffer.clear();
    this._observer.complete();
  }
}
