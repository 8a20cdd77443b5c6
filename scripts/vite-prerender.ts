import { rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Logger, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkAppFolder } from './app-folder';
import { clientDocument } from './vite-app-folder';
import type { NotPrerendered, PrerenderedStart, PrerenderOptions } from '../src/app/prerender';
import type { ConfigDocument } from '../src/config/schema';

type Prerender = (document: ConfigDocument, options: PrerenderOptions) => Promise<PrerenderedStart | NotPrerendered>;

/** The attribute of the root element that names the locale its markup was drawn in. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered-locale';

/**
 * Builds the server form of the start screen's render (src/app/prerender.tsx) for Node and loads
 * it. Packages stay outside the bundle and load from node_modules, so the output sits in the
 * project's own cache folder, where Node finds them.
 */
async function loadPrerender(projectRoot: string): Promise<{ prerenderStart: Prerender; done: () => Promise<void> }> {
  const outDir = path.join(projectRoot, 'node_modules', '.cache', `app-prerender-${process.pid}`);
  await build({
    configFile: false,
    root: projectRoot,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      ssr: path.join(projectRoot, 'src/app/prerender.tsx'),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      rollupOptions: { output: { format: 'esm', entryFileNames: 'prerender.mjs' } },
    },
  });
  const module = (await import(pathToFileURL(path.join(outDir, 'prerender.mjs')).href)) as { prerenderStart: Prerender };
  return { prerenderStart: module.prerenderStart, done: () => rm(outDir, { recursive: true, force: true }) };
}

/** Writes the drawn start screen into the page: its markup into the root, its style rules into the head. */
export function withPrerenderedStart(html: string, start: PrerenderedStart): string {
  const { tag, direction } = start.locale;
  return html
    .replace(/<html\b[^>]*>/i, `<html lang="${tag}" dir="${direction}">`)
    .replace('</head>', () => `  ${start.styles}\n  </head>`)
    .replace(/<div id="root"><\/div>/, () => `<div id="root" ${PRERENDERED_ATTRIBUTE}="${tag}">${start.html}</div>`);
}

/**
 * Draws the app folder's start screen into the built index.html with React's server renderer, so
 * the page shows it before any script has run; the browser then takes it over (src/main.tsx). A
 * start screen that cannot be drawn exactly at build time is left to the browser, with a warning.
 */
export function prerenderPlugin(dir: string): Plugin {
  const root = path.resolve(dir);
  let projectRoot = process.cwd();
  let base = '/';
  let logger: Logger | undefined;
  return {
    name: 'prerender-start-screen',
    apply: 'build',
    configResolved(config) {
      projectRoot = config.root;
      base = config.base;
      logger = config.logger;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The service worker's pages and any other entry stay as they are.
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const document = clientDocument(checkAppFolder(root), 'build');
        if (!document) return html;
        const { prerenderStart, done } = await loadPrerender(projectRoot);
        const leftToBrowser = (why: string) => {
          logger?.warn(`The start screen is drawn in the browser, not at build time: ${why}`);
          return html;
        };
        try {
          const start = await prerenderStart(document as ConfigDocument, { base });
          return start.drawn ? withPrerenderedStart(html, start) : leftToBrowser(start.reasons.join('; '));
        } catch (error) {
          // The app still works without it; the build says why, with the render's own error.
          return leftToBrowser(error instanceof Error ? error.stack ?? error.message : String(error));
        } finally {
          await done();
        }
      },
    },
  };
}
