/** Bytes from a hex text such as "ab 00 04"; blanks are ignored. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** A response frame with the given command, result code and fields. */
export function responseFrame(
  commandId: number,
  resultCode: number,
  fields: [number, Uint8Array][] = [],
): Uint8Array {
  const payload = fields.flatMap(([key, value]) => [key, value.length & 0xff, value.length >> 8, ...value]);
  return Uint8Array.from([
    0xba,
    payload.length & 0xff,
    payload.length >> 8,
    1,
    commandId,
    resultCode,
    0,
    0,
    ...payload,
  ]);
}
