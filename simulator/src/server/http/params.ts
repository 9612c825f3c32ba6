import { badParameter } from './api_error';
import { parseDateTime } from './date_text';

const LONE_SURROGATE = /\p{Surrogate}/u;

/** Typed, checked reads of one parameter map (query or JSON body); every refusal carries a Chinese message. */
export class Params {
  constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  /** Whether the key is present with a value other than null. */
  has(name: string): boolean {
    const value = this.values[name];
    return value !== undefined && value !== null;
  }

  /** A non-empty text (numbers are taken as their decimal text). */
  text(name: string, maxLength = 200): string {
    const value = this.optionalText(name, maxLength);
    if (value === undefined || value === '') throw badParameter(`缺少参数${name}`);
    return value;
  }

  /** A text, or undefined when absent; the empty text stays empty. */
  optionalText(name: string, maxLength = 200): string | undefined {
    const value = this.values[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    // A lone surrogate cannot be stored as UTF-8: it would read back as a replacement character.
    if (typeof value !== 'string' || LONE_SURROGATE.test(value)) throw badParameter(`参数${name}格式不正确`);
    if (value.length > maxLength) throw badParameter(`参数${name}过长`);
    return value;
  }

  /** An integer (numeric texts accepted) within [min, max]. */
  int(name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.optionalInt(name, min, max);
    if (value === undefined) throw badParameter(`缺少参数${name}`);
    return value;
  }

  /** An integer within [min, max], or undefined when absent. */
  optionalInt(name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
    const value = this.values[name];
    if (value === undefined || value === null || value === '') return undefined;
    const number = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isInteger(number)) throw badParameter(`参数${name}格式不正确`);
    if (number < min || number > max) throw badParameter(`参数${name}超出范围`);
    return number;
  }

  /** A record id: a positive integer given as a number or a text. */
  id(name: string): number {
    return this.int(name, 1);
  }

  /** A local "yyyy-MM-dd HH:mm:ss" date-time. */
  dateTime(name: string): Date {
    const value = this.optionalDateTime(name);
    if (value === undefined) throw badParameter(`缺少参数${name}`);
    return value;
  }

  /** A local date-time, or undefined when absent or empty. */
  optionalDateTime(name: string): Date | undefined {
    const text = this.optionalText(name, 19);
    if (text === undefined || text === '') return undefined;
    const date = parseDateTime(text);
    if (date === undefined) throw badParameter(`参数${name}格式不正确，应为yyyy-MM-dd HH:mm:ss`);
    return date;
  }

  /** One of the allowed texts. */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.text(name);
    const match = allowed.find((a) => a === value);
    if (match === undefined) throw badParameter(`参数${name}的值不正确`);
    return match;
  }

  /** A non-empty list of texts. */
  textList(name: string, maxItems = 1000, minItems = 1): string[] {
    const value = this.values[name];
    if (value === undefined || value === null) throw badParameter(`缺少参数${name}`);
    if (!Array.isArray(value) || value.length < minItems || value.length > maxItems) {
      throw badParameter(`参数${name}格式不正确`);
    }
    return value.map((item: unknown) => {
      if (typeof item !== 'string') throw badParameter(`参数${name}格式不正确`);
      return item;
    });
  }
}
