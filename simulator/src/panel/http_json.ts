import type { IncomingMessage, ServerResponse } from 'node:http';
import { fail, ok, type Outcome } from '../protocol';

/** Bodies of the control API are small; anything bigger is refused unread. */
const MAX_BODY_BYTES = 64 * 1024;

/** Sends `body` as JSON with `status`. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/** Sends a failure as {"error": text}. */
export function sendError(res: ServerResponse, status: number, error: string): void {
  sendJson(res, status, { error });
}

/** The request's JSON body (an empty body reads as {}), or the status and text to refuse it with. */
export async function readJson(
  req: IncomingMessage,
): Promise<Outcome<unknown, { status: number; error: string }>> {
  const type = req.headers['content-type'] ?? '';
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) return fail({ status: 413, error: 'body too large' });
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return ok({});
  if (!type.startsWith('application/json'))
    return fail({ status: 415, error: 'body must be application/json' });
  try {
    return ok(JSON.parse(text));
  } catch {
    return fail({ status: 400, error: 'body is not JSON' });
  }
}
