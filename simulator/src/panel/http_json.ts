import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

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

/** JSON bodies of at most 64 KiB for the scope; an empty body reads as {}, other types are refused (415). */
export function acceptJson(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: MAX_BODY_BYTES },
    (request, body, done) =>
      String(body).trim() === '' ? done(null, {}) : json(request, String(body), done),
  );
}
