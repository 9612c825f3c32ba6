/** A decoded JSON datum, as `JSON.parse` produces it. */
export type JsonData = null | boolean | number | string | JsonData[] | { [key: string]: JsonData };

/** A JSON object, the shape of every request body. */
export type JsonObject = { [key: string]: JsonData };

function isObject(raw: JsonData): raw is JsonObject {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/**
 * A lenient accessor over decoded JSON, through which every server record is read: a missing key is
 * the empty value, and typed reads fall back to "", 0, false or an empty list instead of failing.
 */
export class JsonValue {
  /** The empty value: what a missing key or an empty body reads as. */
  static readonly empty = new JsonValue(null);

  private constructor(readonly raw: JsonData) {}

  /** Wraps an already decoded datum; `undefined` becomes the empty value. */
  static of(raw: JsonData | undefined): JsonValue {
    return raw === undefined || raw === null ? JsonValue.empty : new JsonValue(raw);
  }

  /** Decodes JSON text; a text that is not JSON is a failure value, never an exception. */
  static parse(text: string): { ok: true; value: JsonValue } | { ok: false; error: SyntaxError } {
    try {
      return { ok: true, value: JsonValue.of(JSON.parse(text) as JsonData) };
    } catch (error) {
      return { ok: false, error: error instanceof SyntaxError ? error : new SyntaxError(String(error)) };
    }
  }

  /** The member under a key of an object, or the element at an index of a list; empty otherwise. */
  get(key: string | number): JsonValue {
    const raw = this.raw;
    if (typeof key === 'number') return Array.isArray(raw) ? JsonValue.of(raw[key]) : JsonValue.empty;
    return isObject(raw) && Object.hasOwn(raw, key) ? JsonValue.of(raw[key]) : JsonValue.empty;
  }

  get isEmpty(): boolean {
    return this.raw === null;
  }

  get isString(): boolean {
    return typeof this.raw === 'string';
  }

  get isMap(): boolean {
    return isObject(this.raw);
  }

  /** The text; a number gives its decimal form, a boolean "true" or "false", anything else "". */
  get string(): string {
    return this.stringOrUndefined ?? '';
  }

  /** The text as `string`, but absent when the value is neither a text, a number nor a boolean. */
  get stringOrUndefined(): string | undefined {
    const raw = this.raw;
    if (typeof raw === 'string') return raw;
    if (typeof raw === 'number' || typeof raw === 'boolean') return String(raw);
    return undefined;
  }

  /** The number; a numeric text is parsed, a boolean is 1 or 0, anything else 0. */
  get number(): number {
    const raw = this.raw;
    if (typeof raw === 'number') return raw;
    if (typeof raw === 'boolean') return raw ? 1 : 0;
    if (typeof raw === 'string' && raw.trim() !== '') {
      const parsed = Number(raw.trim());
      return Number.isFinite(parsed) ? parsed : 0;
    }
    return 0;
  }

  /** The number truncated to an integer. */
  get int(): number {
    return Math.trunc(this.number);
  }

  /** The boolean; the texts "true" and "1" and non-zero numbers are true, anything else false. */
  get bool(): boolean {
    const raw = this.raw;
    if (typeof raw === 'boolean') return raw;
    if (typeof raw === 'number') return raw !== 0;
    if (typeof raw === 'string') return raw.trim().toLowerCase() === 'true' || raw.trim() === '1';
    return false;
  }

  /** The elements of a list, each wrapped; anything else gives the empty list. */
  get list(): JsonValue[] {
    return Array.isArray(this.raw) ? this.raw.map((item) => JsonValue.of(item)) : [];
  }

  /** The members of an object, each wrapped; anything else gives the empty map. */
  get map(): ReadonlyMap<string, JsonValue> {
    const raw = this.raw;
    if (!isObject(raw)) return new Map();
    return new Map(Object.entries(raw).map(([key, value]) => [key, JsonValue.of(value)]));
  }

  /** The text form: a text as it is, the empty value as "", anything else as JSON. */
  toString(): string {
    const raw = this.raw;
    if (raw === null) return '';
    if (typeof raw === 'string') return raw;
    return JSON.stringify(raw);
  }
}
