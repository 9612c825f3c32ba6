import { badParameter } from './api_error';
import type { Params } from './params';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Whether `text` is standard Base64. */
export function isBase64(text: string): boolean {
  return BASE64.test(text);
}

/** Standard Base64 text as bytes; anything else is refused. */
export function decodeBase64(text: string, name: string): Uint8Array {
  if (!isBase64(text)) throw badParameter(`参数${name}不是有效的Base64`);
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** The Base64 parameter `name` as bytes. */
export function base64Param(params: Params, name: string, maxLength = 200_000): Uint8Array {
  return decodeBase64(params.text(name, maxLength), name);
}
