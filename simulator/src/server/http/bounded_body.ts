import type { Readable } from 'node:stream';
import { errorCodes } from 'fastify';

/**
 * How much of a body over the limit is still read and dropped before the refusal: a client answered
 * while it is still sending sees its connection reset instead of the answer.
 */
export const DISCARD_BOUND_BYTES = 8 * 1024 * 1024;
/** How long an over-limit body is drained before the refusal goes out anyway (and the connection closes). */
export const DISCARD_BOUND_MS = 5_000;

/**
 * Reads `body` as UTF-8 text of at most `limit` bytes. A longer body is refused with Fastify's
 * body-too-large error once it has ended, or once the discard bounds above are passed.
 */
export function readBoundedBody(
  body: Readable,
  limit: number,
  done: (error: Error | null, text?: string) => void,
): void {
  const chunks: Buffer[] = [];
  let received = 0;
  let timer: NodeJS.Timeout | undefined;
  const finish = (error: Error | null, text?: string) => {
    body.off('data', onData).off('end', onEnd).off('error', finish);
    clearTimeout(timer);
    done(error, text);
  };
  const tooLarge = () => finish(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  const onData = (chunk: Buffer) => {
    received += chunk.length;
    if (received <= limit) return void chunks.push(chunk);
    if (timer === undefined) {
      chunks.length = 0;
      timer = setTimeout(tooLarge, DISCARD_BOUND_MS);
    }
    if (received > limit + DISCARD_BOUND_BYTES) tooLarge();
  };
  const onEnd = () => (received > limit ? tooLarge() : finish(null, Buffer.concat(chunks).toString('utf8')));
  body.on('data', onData).on('end', onEnd).on('error', finish);
}
