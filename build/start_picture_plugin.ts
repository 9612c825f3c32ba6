// Builds the start's pictures into index.html: the login screen's markup, drawn by its own components
// in Node, with the style sheets the app starts with, and the inline script that shows it or the home
// screen the app kept (src/pages/home_page/home_picture.ts).
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import {
  build,
  createServer,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
  type ResolvedConfig,
} from 'vite';
import { ENTRY_ATTRIBUTE, LOGIN_TEMPLATE_ID, PICTURE_ID } from '../src/global/start_picture';
import { standInCss } from '../src/utils/stand_ins';

const ROOT = resolve(import.meta.dirname, '..');
const PICTURES = join(ROOT, 'src', 'app', 'start_picture');

/** The login screen's markup, rendered by the app's own components in Node as the build resolves them. */
async function loginMarkup(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    root: ROOT,
    mode: config.mode,
    resolve: { alias: config.resolve.alias },
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule(
      join(PICTURES, 'login_picture.tsx'),
    )) as typeof import('../src/app/start_picture/login_picture');
    return module.loginPictureMarkup();
  } finally {
    await server.close();
  }
}

/** The inline start script: picture_boot.ts with what it imports, as one minified script. */
async function bootScript(): Promise<string> {
  const output = await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: join(PICTURES, 'picture_boot.ts'), formats: ['iife'], name: 'startPicture' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!('output' in result)) throw new Error('the start script did not build');
  return result.output[0].code.trim();
}

/** The style sheets the entry chunk brings, as the build wrote them. */
function entryCss(context: IndexHtmlTransformContext): string {
  const files = [...(context.chunk?.viteMetadata?.importedCss ?? [])];
  return files
    .map((file) => context.bundle?.[file])
    .map((asset) => (asset?.type === 'asset' ? String(asset.source) : ''))
    .join('');
}

/**
 * A production build's page paints the first screen before the app's code runs
 * (src/app/start_picture/start_picture.ts says how a picture shows, the app takes it away); the page
 * starts in the iOS mode the screens are drawn in. The development server keeps the splash alone.
 */
export function startPicture(): Plugin {
  let resolved: ResolvedConfig | undefined;
  const config = () => {
    if (!resolved) throw new Error('the build has no resolved configuration');
    return resolved;
  };
  return {
    name: 'start-picture',
    apply: 'build',
    configResolved(built) {
      resolved = built;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const [markup, script, standIns] = await Promise.all([
          loginMarkup(config()),
          bootScript(),
          readFile(join(PICTURES, 'stand_ins.css'), 'utf8'),
        ]);
        const css = standInCss(entryCss(context)) + standIns;
        // The page's start script loads the entry itself, after the picture (start_picture.ts).
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry) throw new Error('index.html has no entry script');
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'style',
            // Above the app's root, which draws its own screen beneath it; taps go through to that.
            children: `#${PICTURE_ID}{position:fixed;inset:0;z-index:1;pointer-events:none}`,
            injectTo: 'head',
          },
          {
            tag: 'div',
            attrs: { id: PICTURE_ID, inert: true, 'aria-hidden': 'true', [ENTRY_ATTRIBUTE]: entry[1] },
            injectTo: 'body',
          },
          {
            tag: 'template',
            attrs: { id: LOGIN_TEMPLATE_ID },
            children: `<style>${css}</style>${markup}`,
            injectTo: 'body',
          },
          { tag: 'script', children: script, injectTo: 'body' },
        ];
        const page = html.replace(entry[0], '').replace(/<html(?=[\s>])/, '<html class="ios"');
        return { html: page, tags };
      },
    },
  };
}
