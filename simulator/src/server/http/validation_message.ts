import type { JsonSchema, Members } from './member_schema';

/** The part of one schema failure that names its member. */
export interface SchemaFailure {
  readonly instancePath: string;
  readonly params: { readonly missingProperty?: unknown };
}

/** Messages of the formats this server asserts; the others read as a malformed parameter. */
const FORMAT_MESSAGES: Readonly<Record<string, (name: string) => string>> = {
  'local-date-time': (name) => `参数${name}格式不正确，应为yyyy-MM-dd HH:mm:ss`,
  base64: (name) => `参数${name}不是有效的Base64`,
  phone: () => '请输入正确的手机号码',
};

function memberOf(failure: SchemaFailure): string {
  const missing = failure.params.missingProperty;
  if (typeof missing === 'string') return missing;
  return decodeURIComponent(failure.instancePath.split('/')[1] ?? '');
}

function typesOf(schema: JsonSchema): readonly unknown[] {
  return schema.type === undefined ? [] : [schema.type].flat();
}

/** Why `value` does not fit `schema`, worded as the handlers word the same refusal. */
function memberMessage(name: string, schema: JsonSchema, value: unknown): string {
  if (value === undefined || value === null || value === '') return `缺少参数${name}`;
  // A number stands for its decimal text where only a text is expected, as the handlers read it.
  const types = typesOf(schema);
  const numeric = types.includes('number') || types.includes('integer');
  const read = typeof value === 'number' && !numeric && types.includes('string') ? String(value) : value;
  if (typeof read === 'string') {
    if (typeof schema.maxLength === 'number' && read.length > schema.maxLength) return `参数${name}过长`;
    if (Array.isArray(schema.enum)) return `参数${name}的值不正确`;
    const format = typeof schema.format === 'string' ? FORMAT_MESSAGES[schema.format] : undefined;
    if (format !== undefined) return format(name);
  }
  if (typeof read === 'number' && Number.isInteger(read)) {
    const below = typeof schema.minimum === 'number' && read < schema.minimum;
    const above = typeof schema.maximum === 'number' && read > schema.maximum;
    if (below || above) return `参数${name}超出范围`;
  }
  return `参数${name}格式不正确`;
}

/**
 * The message for a request that its route's schema refuses: the first member at fault in the
 * order the route declares them, so the answer names what the handler would have named first.
 */
export function validationMessage(
  failures: readonly SchemaFailure[],
  members: Members,
  values: Readonly<Record<string, unknown>>,
): string {
  const order = Object.keys(members);
  const names = failures.map(memberOf).filter((name) => name in members);
  if (names.length === 0) return '请求参数格式不正确';
  const first = names.reduce((a, b) => (order.indexOf(b) < order.indexOf(a) ? b : a));
  return memberMessage(first, members[first], values[first]);
}
