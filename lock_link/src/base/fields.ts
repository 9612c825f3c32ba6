/** Field values by key; a key that occurs several times keeps all its values in order. */
export type FieldMap = Map<number, Uint8Array[]>;

/**
 * Walks the fields of `bytes` from `start` while the offset is below `payloadEnd`. Each field's key
 * and length must lie before `payloadEnd`, its value inside `bytes`; otherwise a `RangeError`.
 * Every value is copied.
 */
export function readFields(bytes: Uint8Array, start: number, payloadEnd: number): FieldMap {
  const fields: FieldMap = new Map();
  let offset = start;
  while (offset < payloadEnd) {
    if (offset + 3 > payloadEnd) throw new RangeError(`field header at ${offset} runs past the payload`);
    const key = bytes[offset];
    const length = bytes[offset + 1] | (bytes[offset + 2] << 8);
    const valueStart = offset + 3;
    if (valueStart + length > bytes.length)
      throw new RangeError(`field ${key} at ${offset} runs past the data`);
    const value = bytes.slice(valueStart, valueStart + length);
    const list = fields.get(key);
    if (list) list.push(value);
    else fields.set(key, [value]);
    offset = valueStart + length;
  }
  return fields;
}

/** The first value stored under `key`. */
export function firstField(fields: FieldMap, key: number): Uint8Array | undefined {
  return fields.get(key)?.[0];
}
