import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

const PAGE = new URL('./panel.html', import.meta.url);
const SCRIPT = new URL('./panel_app.ts', import.meta.url);

/** The panel's page and its script, compiled from TypeScript on first request and kept. */
export class PanelAssets {
  private _script: Promise<string> | undefined;

  /** Serves `/` (the page) and `/panel/panel.js`; false for any other path. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.method !== 'GET' || (path !== '/' && path !== '/panel/panel.js')) return false;
    const [type, body] =
      path === '/'
        ? ['text/html; charset=utf-8', await readFile(PAGE, 'utf8')]
        : ['text/javascript; charset=utf-8', await this._compiled()];
    res.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'self'; style-src 'self' 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    });
    res.end(body);
    return true;
  }

  private _compiled(): Promise<string> {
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
