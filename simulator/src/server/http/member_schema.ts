import { isBase64 } from './base64_param';
import { parseDateTime } from './date_text';
import { isPhoneNumber } from '../accounts/phone_number';

/** A JSON schema as Fastify, Ajv and the OpenAPI document take it. */
export type JsonSchema = { readonly [keyword: string]: unknown };

/** The members of a query, path or body object, in the order the handler reads them. */
export type Members = { readonly [name: string]: JsonSchema };

const optionalMembers = new WeakSet<JsonSchema>();

/**
 * Formats this server asserts. In the OpenAPI document a format is an annotation only (the text a
 * client sends may still be refused by the server for its content), the patterns are the contract.
 */
export const MEMBER_FORMATS: Readonly<Record<string, (text: string) => boolean>> = {
  'local-date-time': (text) => parseDateTime(text) !== undefined,
  base64: isBase64,
  phone: (text) => isPhoneNumber(text.trim()),
};

const INTEGER_TEXT = '^\\s*-?\\d+\\s*$';

/** A text (a number is read as its decimal text); required ones must not be empty. */
export function text(maxLength = 200): JsonSchema {
  return { type: ['string', 'number'], maxLength, minLength: 1 };
}

/** A whole number within [minimum, maximum], given as a number or a numeric text. */
export function int(minimum: number, maximum: number): JsonSchema {
  return { type: ['integer', 'string'], pattern: INTEGER_TEXT, minimum, maximum };
}

/** A record id: opaque text to clients, a positive integer on this server. */
export function id(): JsonSchema {
  return { type: ['string', 'integer'], maxLength: 20, minLength: 1 };
}

/** A local "yyyy-MM-dd HH:mm:ss" date-time text. */
export function dateTime(): JsonSchema {
  return {
    type: 'string',
    maxLength: 19,
    pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$',
    format: 'local-date-time',
  };
}

/** Standard Base64 text, such as a lock's answer. */
export function base64(maxLength = 200_000): JsonSchema {
  return { type: 'string', maxLength, minLength: 1, format: 'base64' };
}

/** A mainland mobile number. */
export function phone(): JsonSchema {
  return { ...text(20), format: 'phone' };
}

/** One of the listed texts. */
export function oneOf(values: readonly string[]): JsonSchema {
  return { type: 'string', enum: values };
}

/** A non-empty list of texts. */
export function textList(maxItems = 1000, minItems = 1): JsonSchema {
  return { type: 'array', minItems, maxItems, items: { type: 'string' } };
}

/** Any value the handler reads itself; for members only documented. */
export function anything(): JsonSchema {
  return {};
}

/** A member that may be left out, sent as null, or (for texts and numbers) sent empty. */
export function optional(schema: JsonSchema): JsonSchema {
  const types = schema.type === undefined ? [] : [schema.type].flat();
  const { minLength: _minLength, ...rest } = schema;
  const widened: JsonSchema =
    types.length === 0
      ? rest
      : {
          ...rest,
          type: [...types, 'null'],
          ...(typeof rest.pattern === 'string' && { pattern: `^(?:${rest.pattern.slice(1, -1)})?$` }),
          ...(Array.isArray(rest.enum) && { enum: [...(rest.enum as unknown[]), null] }),
        };
  optionalMembers.add(widened);
  return widened;
}

/** The object schema of `members`: every member not wrapped in `optional` is required. */
export function object(members: Members): JsonSchema {
  const required = Object.keys(members).filter((name) => !optionalMembers.has(members[name]));
  return { type: 'object', properties: members, ...(required.length > 0 && { required }) };
}
