// `npm run openapi -w simulator`: writes the reference server's OpenAPI document to simulator/openapi.json.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { createReferenceServer } from '../src/server';

const OUT = fileURLToPath(new URL('../openapi.json', import.meta.url));

const server = createReferenceServer({ dbPath: ':memory:' });
try {
  await writeFile(OUT, `${JSON.stringify(await server.openApiDocument(), null, 2)}\n`);
  console.log(`wrote ${OUT}`);
} finally {
  server.close();
}
