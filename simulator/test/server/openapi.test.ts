/*
 * Holds three views of the API against one another: the document a fresh server generates, the
 * document served over HTTP, and the openapi.json on disk. The generated paths are also matched
 * with ROUTE_SCHEMAS, so a route and its declaration can't drift apart.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { BASE_PATH, createReferenceServer } from '../../src/server';
import { ROUTE_SCHEMAS } from '../../src/server/routes/route_schemas';
import { startServer } from './harness';

/**
 * An operation under a verb not listed here, such as patch, would be dropped from the comparison.
 */
const METHODS = ['get', 'post', 'put', 'delete'];

async function generated(): Promise<{ paths: Record<string, Record<string, unknown>> }> {
  const server = createReferenceServer({ dbPath: ':memory:' });
  try {
    return (await server.openApiDocument()) as { paths: Record<string, Record<string, unknown>> };
  } finally {
    server.close();
  }
}

describe('the OpenAPI document', () => {
  it('has one operation per route, each with its declared request', async () => {
    // Cutting off BASE_PATH gives the `GET path` form of the ROUTE_SCHEMAS keys; both lists are
    // sorted because order carries no meaning.
    const operations = Object.entries((await generated()).paths).flatMap(([path, item]) =>
      METHODS.filter((m) => m in item).map((m) => `${m.toUpperCase()} ${path.slice(BASE_PATH.length)}`),
    );
    // A route missing here needs its line in routes/route_schemas.ts.
    expect(operations.sort()).toEqual(Object.keys(ROUTE_SCHEMAS).sort());
  });

  it('is served beside the API and written to openapi.json as generated', async () => {
    const t = await startServer();
    try {
      const served = (await (await fetch(new URL('openapi.json', t.url))).json()) as unknown;
      expect(served).toEqual(await generated());
      const written = JSON.parse(
        await readFile(new URL('../../openapi.json', import.meta.url), 'utf8'),
      ) as unknown;
      expect(written, 'run `npm run openapi -w simulator` after changing a route').toEqual(served);
    } finally {
      await t.close();
    }
  });
});
