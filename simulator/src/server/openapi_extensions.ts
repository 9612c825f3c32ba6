import { BASE_PATH } from './accounts/session_cookie';
import { EXTENSION_MEMBERS, EXTENSION_ROUTES, EXTENSION_RULES, EXTENSION_VALUES } from './extensions';

type Json = Record<string, unknown>;

/** The mark of one extension in the document. */
function mark(reason: string): Json {
  return { 'x-extension': true, 'x-extension-reason': reason };
}

/** The document's operation of a "METHOD pattern" key, or undefined when the server lacks the route. */
function operation(document: Json, key: string): Json | undefined {
  const [method, pattern] = key.split(' ');
  const paths = document.paths as Record<string, Record<string, Json>> | undefined;
  return paths?.[`${BASE_PATH}${pattern.replace(/\/{2,}/g, '/')}`]?.[method.toLowerCase()];
}

/** The schema of an operation's answer "data", made its own so that marks stay on that operation. */
function dataSchema(op: Json): Json {
  const responses = op.responses as Record<string, Json>;
  const content = responses['200'].content as Record<string, { schema: Json }>;
  const envelope = structuredClone(content['application/json'].schema);
  content['application/json'].schema = envelope;
  const properties = envelope.properties as Json;
  const data = { type: 'object', properties: {}, ...(properties.data as Json) };
  properties.data = data;
  return data.properties as Json;
}

/**
 * Marks every extension the server answers in its OpenAPI document: routes, the values of record
 * members and the rules of catalogue routes. A server with extensions off has none of them.
 */
export function markExtensions<D extends object>(openapi: D, extensions: boolean): D {
  if (!extensions) return openapi;
  const document = openapi as Json;
  for (const [key, reason] of Object.entries(EXTENSION_ROUTES)) {
    const op = operation(document, key);
    if (op !== undefined) Object.assign(op, mark(reason));
  }
  for (const [key, reason] of Object.entries(EXTENSION_RULES)) {
    const op = operation(document, key);
    if (op !== undefined) op['x-extension-rules'] = [mark(reason)];
  }
  for (const { route, member, reason } of EXTENSION_MEMBERS) {
    const op = operation(document, route);
    if (op !== undefined) dataSchema(op)[member] = mark(reason);
  }
  for (const { route, member, value, reason } of EXTENSION_VALUES) {
    const op = operation(document, route);
    if (op === undefined) continue;
    const members = dataSchema(op);
    const schema = (members[member] ?? { type: 'integer' }) as Json;
    const values = (schema['x-extension-values'] ?? []) as Json[];
    members[member] = { ...schema, 'x-extension-values': [...values, { const: value, ...mark(reason) }] };
  }
  return openapi;
}
