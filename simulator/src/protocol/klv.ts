import { concat, readU16, u16 } from './bytes';
import { fail, ok, type Outcome } from './outcome';

/** One key–length–value field: 1 byte key, u16 little-endian length, the value. */
export interface Field {
  readonly key: number;
  readonly value: Uint8Array;
}

/** Fields by key; a key that occurs several times keeps its values in order. */
export type FieldMap = ReadonlyMap<number, readonly Uint8Array[]>;

/** The largest value one field can carry. */
export const MAX_FIELD_VALUE = 0xffff;

/** The encoded fields, concatenated in order. Values longer than 65535 bytes are a caller error. */
export function encodeFields(fields: readonly Field[]): Uint8Array {
  return concat(
    ...fields.flatMap((f) => {
      if (f.value.length > MAX_FIELD_VALUE) throw new RangeError(`field ${f.key} longer than 65535 bytes`);
      return [Uint8Array.of(f.key & 0xff), u16(f.value.length), f.value];
    }),
  );
}

/** Walks the fields of `bytes`; a field that runs past the end fails with "truncated". */
export function decodeFields(bytes: Uint8Array): Outcome<FieldMap, 'truncated'> {
  const map = new Map<number, Uint8Array[]>();
  let at = 0;
  while (at < bytes.length) {
    if (at + 3 > bytes.length) return fail('truncated');
    const key = bytes[at];
    const length = readU16(bytes, at + 1);
    const end = at + 3 + length;
    if (end > bytes.length) return fail('truncated');
    const list = map.get(key) ?? [];
    list.push(bytes.slice(at + 3, end));
    map.set(key, list);
    at = end;
  }
  return ok(map);
}

/** The first value under `key`, if any. */
export function firstField(fields: FieldMap, key: number): Uint8Array | undefined {
  return fields.get(key)?.[0];
}
