import { fail, ok, type Outcome } from '../protocol/outcome';

/** A decoded JSON object whose members are still unchecked. */
export type JsonRecord = { readonly [key: string]: unknown };

/** Checks one member of a JSON object; the error names the member and what it should be. */
export type Check<T> = (value: unknown, name: string) => Outcome<T, string>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Check<string> = (v, name) =>
  typeof v === 'string' ? ok(v) : fail(`${name} must be a text`);

export const flag: Check<boolean> = (v, name) =>
  typeof v === 'boolean' ? ok(v) : fail(`${name} must be true or false`);

/** A whole number within `min`..`max`. */
export function integer(min: number, max: number): Check<number> {
  return (v, name) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
      ? ok(v)
      : fail(`${name} must be a whole number from ${min} to ${max}`);
}

/** One of the listed texts. */
export function oneOf<T extends string>(choices: readonly T[]): Check<T> {
  return (v, name) =>
    choices.some((c) => c === v) ? ok(v as T) : fail(`${name} must be one of ${choices.join(', ')}`);
}

/** The check, or undefined when the member is absent. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (v, name) => (v === undefined ? ok(undefined) : check(v, name));
}

/** A JSON object with exactly the members of `shape` (absent optional ones allowed), each checked. */
export function record<T>(shape: { readonly [K in keyof T]: Check<T[K]> }): Check<T> {
  return (v, name) => {
    if (!isRecord(v)) return fail(`${name} must be an object`);
    const unknown = Object.keys(v).find((k) => !(k in shape));
    if (unknown !== undefined) return fail(`${name} has an unknown member ${unknown}`);
    const out: Partial<T> = {};
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      const checked = shape[key](v[key], `${name}.${key}`);
      if (!checked.ok) return checked;
      if (checked.value !== undefined) out[key] = checked.value;
    }
    return ok(out as T);
  };
}

/** Like `record`, but every member may be absent: a patch of some of the members. */
export function patch<T>(shape: { readonly [K in keyof T]: Check<T[K]> }): Check<Partial<T>> {
  const optionalShape = Object.fromEntries(
    Object.entries<Check<unknown>>(shape).map(([k, check]) => [k, optional(check)]),
  ) as { readonly [K in keyof T]: Check<T[K] | undefined> };
  return record<Partial<T>>(optionalShape);
}

/** A JSON array whose every element passes `check`. */
export function list<T>(check: Check<T>): Check<T[]> {
  return (v, name) => {
    if (!Array.isArray(v)) return fail(`${name} must be a list`);
    const out: T[] = [];
    for (const [i, item] of v.entries()) {
      const checked = check(item, `${name}[${i}]`);
      if (!checked.ok) return checked;
      out.push(checked.value);
    }
    return ok(out);
  };
}

/** Accepts only an absent value: for replies that carry nothing. */
export const nothing: Check<undefined> = (v, name) =>
  v === undefined ? ok(undefined) : fail(`${name} must be absent`);
