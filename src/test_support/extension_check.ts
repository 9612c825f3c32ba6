import { BASE_PATH } from '../../simulator/src/server';
import { type OpenApiDocument, operationOf } from '../../simulator/src/server/openapi_request_check';
import type { ExtensionValue } from '@/net/api/extension_calls';
import type { CatalogueRow } from '@/net/test_support/catalogue_calls';

type Json = Record<string, unknown>;

/** The marked extension values of a member of an operation's answer "data". */
function markedValues(document: OpenApiDocument, route: string, member: string): unknown[] {
  const [verb, pattern] = route.split(' ');
  const found = operationOf(document, verb, `${BASE_PATH}${pattern}`);
  if (typeof found === 'string') return [];
  const responses = found.operation.responses as Record<string, Json> | undefined;
  const content = responses?.['200']?.content as Record<string, { schema: Json }> | undefined;
  const data = (content?.['application/json']?.schema.properties as Json | undefined)?.data as
    Json | undefined;
  const schema = (data?.properties as Json | undefined)?.[member] as Json | undefined;
  const values = (schema?.['x-extension-values'] ?? []) as Json[];
  return values.filter((v) => v['x-extension'] === true).map((v) => v.const);
}

/**
 * The app's calls of extension routes (marked `x-extension` in `document`) without a path that
 * works when the server lacks them: a call needs an entry in `gates` naming a record value that the
 * document marks as an extension too, so that a server without it never leads the app there. Entries
 * for calls of catalogue routes are faults as well, as they would let such a call in unnoticed later.
 */
export function unguardedExtensionCalls(
  document: OpenApiDocument,
  rows: readonly CatalogueRow[],
  gates: Readonly<Record<string, readonly ExtensionValue[]>>,
): string[] {
  const faults: string[] = [];
  for (const [name, , verb, url] of rows) {
    const found = operationOf(document, verb, `${BASE_PATH}${url}`);
    const extension = typeof found !== 'string' && found.operation['x-extension'] === true;
    const call = name.split(' ')[0];
    const gate = gates[call];
    if (!extension) {
      if (gate !== undefined) faults.push(`${call} is gated but calls a catalogue route`);
    } else if (gate === undefined) {
      faults.push(`${name} calls the extension ${verb} ${url} with no path for a server without it`);
    } else {
      for (const { route, member, value } of gate) {
        if (!markedValues(document, route, member).includes(value))
          faults.push(`${name} is gated by ${member} ${value} of ${route}, which the catalogue defines`);
      }
    }
  }
  return faults;
}
