import type { IncomingMessage } from 'node:http';
import { badParameter } from './api_error';

/** The largest JSON body accepted; lock answers and key uploads stay far below it. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** A decoded JSON object body; an empty body reads as {}. Anything else is a parameter error. */
export async function readJsonBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw badParameter('请求内容过大');
    chunks.push(buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badParameter('请求内容不是有效的JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badParameter('请求内容必须是JSON对象');
  }
  return value as Record<string, unknown>;
}
