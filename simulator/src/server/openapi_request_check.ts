import { Ajv } from 'ajv';

/** The parts of an OpenAPI 3.1 document that describe requests. */
export interface OpenApiDocument {
  readonly paths: Readonly<Record<string, Readonly<Record<string, Operation>>>>;
}

/** One operation of the document; members beyond the request's (marks, answers) are read as they come. */
export interface Operation {
  readonly [key: string]: unknown;
  readonly parameters?: readonly {
    readonly in: string;
    readonly name: string;
    readonly required?: boolean;
    readonly schema: object;
  }[];
  readonly requestBody?: { readonly content: Readonly<Record<string, { readonly schema: object }>> };
}

// Formats are annotations in the document: a client is held to the types, lengths, patterns and enums.
const ajv = new Ajv({ allErrors: true, strict: false, validateFormats: false });

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The document's path template matching a request path, with the values of its braced parts. */
function findPath(
  document: OpenApiDocument,
  path: string,
): { template: string; values: Record<string, string> } | undefined {
  const parts = segments(path);
  for (const template of Object.keys(document.paths)) {
    const pattern = segments(template);
    if (pattern.length !== parts.length) continue;
    const values: Record<string, string> = {};
    const fits = pattern.every((p, i) => {
      if (!p.startsWith('{')) return p === parts[i];
      values[p.slice(1, -1)] = decodeURIComponent(parts[i]);
      return true;
    });
    if (fits) return { template, values };
  }
  return undefined;
}

function faultsOf(schema: object, value: unknown, where: string): string[] {
  const validate = ajv.compile(schema);
  if (validate(value)) return [];
  return (validate.errors ?? []).map((e) => `${where}${e.instancePath} ${e.message ?? e.keyword}`);
}

/** Every member of every object declared: a request may send nothing the document does not name. */
function closed(schema: object): object {
  const s = schema as { type?: unknown; properties?: Record<string, object> };
  return s.type === 'object' ? { ...schema, additionalProperties: false } : schema;
}

/** The operation a request names in `document` with its path template, or the fault when none does. */
export function operationOf(
  document: OpenApiDocument,
  method: string,
  target: string,
): { operation: Operation; template: string; values: Record<string, string>; url: URL } | string {
  const url = new URL(target.replace(/\/{2,}/g, '/'), 'http://server');
  const found = findPath(document, url.pathname);
  if (found === undefined) return `no path ${url.pathname}`;
  const operation = document.paths[found.template][method.toLowerCase()];
  if (operation === undefined) return `no ${method} ${found.template}`;
  return { operation, ...found, url };
}

/**
 * What makes a request invalid under `document` (empty when it is valid): an unknown path or
 * method, a missing or malformed parameter, a query parameter or body member the document does not
 * declare. `target` is the path below the server root with its query, as it goes on the wire.
 */
export function requestFaults(
  document: OpenApiDocument,
  method: string,
  target: string,
  body?: unknown,
): string[] {
  const found = operationOf(document, method, target);
  if (typeof found === 'string') return [found];
  const { operation, url } = found;
  const parameters = operation.parameters ?? [];
  const faults: string[] = [];
  for (const name of new Set(url.searchParams.keys())) {
    if (!parameters.some((p) => p.in === 'query' && p.name === name))
      faults.push(`query ${name} is not declared`);
  }
  for (const p of parameters) {
    const value = p.in === 'path' ? found.values[p.name] : (url.searchParams.get(p.name) ?? undefined);
    if (value === undefined) {
      if (p.required === true) faults.push(`${p.in} ${p.name} is missing`);
      continue;
    }
    faults.push(...faultsOf(p.schema, value, `${p.in} ${p.name}`));
  }
  const schema = operation.requestBody?.content['application/json']?.schema;
  if (schema !== undefined) faults.push(...faultsOf(closed(schema), body ?? {}, 'body'));
  else if (body !== undefined) faults.push('the operation takes no body');
  return faults;
}
