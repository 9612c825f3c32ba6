/*
 * Serves the control panel's page and its browser script from the files beside this module. The
 * page is read again on each request, while the script is transpiled once and the result reused.
 * Both routes send the same headers, which forbid caching and inline scripts.
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

const PAGE = new URL('./panel.html', import.meta.url);
const SCRIPT = new URL('./panel_app.ts', import.meta.url);

/** The panel's page and its script, compiled from TypeScript on first request and kept. */
export class PanelAssets {
  private _script: Promise<string> | undefined;

  /** Serves `/` (the page) and `/panel/panel.js`. */
  register(app: FastifyInstance): void {
    const headers = {
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'self'; style-src 'self' 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    };
    app.get('/', async (_request, reply) =>
      reply
        .headers(headers)
        .type('text/html; charset=utf-8')
        .send(await readFile(PAGE, 'utf8')),
    );
    app.get('/panel/panel.js', async (_request, reply) =>
      reply
        .headers(headers)
        .type('text/javascript; charset=utf-8')
        .send(await this._compiled()),
    );
  }

  private _compiled(): Promise<string> {
    // Storing the promise instead of the text lets requests that arrive during the first
    // compilation share it; `typescript` is loaded only then.
    this._script ??= (async () => {
      const ts = (await import('typescript')).default;
      const source = await readFile(SCRIPT, 'utf8');
      return ts.transpileModule(source, {
        compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
      }).outputText;
    })();
    return this._script;
  }
}
