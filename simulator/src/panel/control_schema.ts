import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { CARD_KINDS, fail, macBytes, macText, ok, type CardKind, type Outcome } from '../protocol';
import { versionBytes } from '../protocol/firmware_image';
import {
  type LatencyRange,
  MAX_DROPS_PER_SECOND,
  MAX_LATENCY_MS,
  MAX_MTU,
  MIN_MTU,
} from '../radio/link_settings';

// JSON schemas of what the control API takes. Each member's `description` says what it must be;
// a refusal is that sentence after the member's name ("body.battery must be a whole number from 0 to 100").

/** A JSON schema as Fastify and Ajv take it. */
export type JsonSchema = { readonly [keyword: string]: unknown };

declare const VALUE: unique symbol;

/** The schema of one member, typed by the value it lets through. */
export type Member<T> = JsonSchema & { readonly [VALUE]: T };

/** The members of a path, query or body object. */
export type Members = { readonly [name: string]: Member<unknown> };

/** The value of an object that passed the schema of `members`; optional members may be absent. */
export type Checked<M extends Members> = {
  readonly [K in keyof M]: M[K] extends Member<infer T> ? T : never;
};

const optionalMembers = new WeakSet<JsonSchema>();

function member<T>(schema: JsonSchema, must: string): Member<T> {
  return { ...schema, description: must } as unknown as Member<T>;
}

/** Formats with the protocol's own readers, so the schema takes what the lock takes. */
const FORMATS = {
  mac: (text: string) => macBytes(text) !== undefined,
  version: (text: string) => versionBytes(text) !== undefined,
};

export function wholeNumber(minimum: number, maximum: number): Member<number> {
  return member(
    { type: 'integer', minimum, maximum },
    `must be a whole number from ${minimum} to ${maximum}`,
  );
}

/** A whole number from `minimum` up, as large as a number stays exact. */
export function atLeast(minimum: number): Member<number> {
  return member(
    { type: 'integer', minimum, maximum: Number.MAX_SAFE_INTEGER },
    `must be a whole number from ${minimum}`,
  );
}

export const text = member<string>({ type: 'string' }, 'must be a text');

export const flag = member<boolean>({ type: 'boolean' }, 'must be true or false');

export function oneOf<T extends string>(choices: readonly T[]): Member<T> {
  return member({ type: 'string', enum: choices }, `must be one of ${choices.join(', ')}`);
}

export function digits(min: number, max: number): Member<string> {
  return member({ type: 'string', pattern: `^\\d{${min},${max}}$` }, `must be ${min} to ${max} digits`);
}

export function hexDigits(min: number, max: number): Member<string> {
  return member(
    { type: 'string', pattern: `^[0-9A-Fa-f]{${min},${max}}$` },
    `must be ${min} to ${max} hex digits`,
  );
}

/** A text of 1 to `max` characters once its outer spaces are trimmed. */
export function trimmedText(max: number): Member<string> {
  const pattern = `^\\s*\\S(?:.{0,${max - 2}}\\S)?\\s*$`;
  return member({ type: 'string', pattern }, `must have 1 to ${max} characters`);
}

/** A MAC text with or without colons, any case; `canonicalMac` gives the room's form of it. */
export const mac = member<string>(
  { type: 'string', format: 'mac' },
  'must be a MAC address like 0A:1B:2C:3D:4E:5F',
);

/** The upper-case, colon-separated MAC of a text that passed `mac`. */
export function canonicalMac(text: string): string {
  const bytes = macBytes(text);
  return bytes === undefined ? text : macText(bytes);
}

export const firmwareVersion = member<string>(
  { type: 'string', format: 'version' },
  'must be a version like 1.2.5',
);

export const cardKind: Member<CardKind> = oneOf(CARD_KINDS);

/** A member that may be left out (null is still refused). */
export function optional<T>(schema: Member<T>): Member<T | undefined> {
  const copy = { ...schema };
  optionalMembers.add(copy);
  return copy as Member<T | undefined>;
}

/** Every member optional: a change of some of them. */
export function patch<M extends Members>(
  members: M,
): { readonly [K in keyof M]: Member<Checked<M>[K] | undefined> } {
  return Object.fromEntries(Object.entries(members).map(([name, m]) => [name, optional(m)])) as {
    readonly [K in keyof M]: Member<Checked<M>[K] | undefined>;
  };
}

/** The object schema of `members`: no others allowed, every one not wrapped in `optional` required. */
export function object(members: Members, open = false): JsonSchema {
  const required = Object.keys(members).filter((name) => !optionalMembers.has(members[name]));
  return {
    type: 'object',
    properties: members,
    ...(required.length > 0 && { required }),
    ...(!open && { additionalProperties: false }),
  };
}

/** Where a value sits in a request: its name in a refusal and the prefix of its members' names. */
export interface Part {
  readonly name: string;
  readonly prefix: string;
}

export const BODY: Part = { name: 'body', prefix: 'body.' };

/** `orderedRange`: an object whose `min` is at most its `max`. */
const KEYWORDS = [
  {
    keyword: 'orderedRange',
    type: 'object' as const,
    validate: (_: unknown, data: { min: number; max: number }) => data.min <= data.max,
  },
];

// Bodies are taken as sent; path and query parts are texts, read as the numbers their schemas ask for.
const asSent = new Ajv({ formats: FORMATS, keywords: KEYWORDS });
const fromText = new Ajv({ formats: FORMATS, keywords: KEYWORDS, coerceTypes: true });

function memberRefusal(name: string, schema: JsonSchema, part: Part): string {
  const must = ((schema.properties ?? {}) as Members)[name]?.description;
  return typeof must === 'string' ? `${part.prefix}${name} ${must}` : `${part.name} must be an object`;
}

function refusal(error: ErrorObject, schema: JsonSchema, part: Part): string {
  if (error.keyword === 'additionalProperties') {
    return `${part.name} has an unknown member ${String(error.params.additionalProperty)}`;
  }
  const name =
    error.keyword === 'required'
      ? String(error.params.missingProperty)
      : (error.instancePath.split('/')[1] ?? '').replace(/~1/g, '/').replace(/~0/g, '~');
  return memberRefusal(name, schema, part);
}

/** A member Ajv read from an overlong digit text as Infinity, which its bounds then let through. */
function infinite(value: unknown): string | undefined {
  const members = Object.entries(value as Record<string, unknown>);
  return members.find(([, v]) => typeof v === 'number' && !Number.isFinite(v))?.[0];
}

/** A check against the object `schema`: the value, or the refusal naming the member at fault. */
export function schemaCheck(
  schema: JsonSchema,
  coerce = false,
): (value: unknown, part: Part) => Outcome<unknown, string> {
  const validate: ValidateFunction = (coerce ? fromText : asSent).compile(schema);
  return (value, part) => {
    if (validate(value)) {
      const overlong = coerce ? infinite(value) : undefined;
      return overlong === undefined ? ok(value) : fail(memberRefusal(overlong, schema, part));
    }
    const [first] = validate.errors ?? [];
    return fail(first === undefined ? `${part.name} must be an object` : refusal(first, schema, part));
  };
}

/** `schemaCheck` of an object with exactly `members`, typed by them. */
export function membersCheck<M extends Members>(
  members: M,
): (value: unknown, part: Part) => Outcome<Checked<M>, string> {
  const check = schemaCheck(object(members));
  return (value, part) => check(value, part) as Outcome<Checked<M>, string>;
}

/** A number from `minimum` to `maximum`, fractions included. */
export function between(minimum: number, maximum: number): Member<number> {
  return member({ type: 'number', minimum, maximum }, `must be a number from ${minimum} to ${maximum}`);
}

/** A fixed answer latency, or a range every frame's delay is drawn from. */
const latency = member<number | LatencyRange>(
  {
    anyOf: [
      { type: 'integer', minimum: 0, maximum: MAX_LATENCY_MS },
      {
        type: 'object',
        properties: {
          min: { type: 'integer', minimum: 0, maximum: MAX_LATENCY_MS },
          max: { type: 'integer', minimum: 0, maximum: MAX_LATENCY_MS },
        },
        required: ['min', 'max'],
        additionalProperties: false,
        orderedRange: true,
      },
    ],
  },
  `must be a whole number from 0 to ${MAX_LATENCY_MS}, or {min, max} of such numbers with min at most max`,
);

/** A change of a lock's link settings, as the control API and the room file take it. */
export const LINK_CHANGE = patch({
  latencyMs: latency,
  mtu: wholeNumber(MIN_MTU, MAX_MTU),
  inRange: flag,
  connectFailRate: between(0, 1),
  dropPerSecond: between(0, MAX_DROPS_PER_SECOND),
  seed: member<number>(
    { type: 'integer', minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER },
    'must be a whole number',
  ),
});
