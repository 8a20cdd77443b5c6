import { rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Logger, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { checkAppFolder } from './app-folder';
import { clientDocument } from './vite-app-folder';
import type { NotPrerendered, PrerenderedStart, PrerenderOptions } from '../src/app/prerender';
import type { ConfigDocument } from '../src/config/schema';
import type { PictureCopies } from '../src/platform/asset-bundle';

type Prerender = (document: ConfigDocument, options: PrerenderOptions) => Promise<PrerenderedStart | NotPrerendered>;

/** The attribute of the root element that names the locale its markup was drawn in. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered-locale';

/**
 * Builds the server form of the start screen's render (src/app/prerender.tsx) for Node and loads
 * it. Packages stay outside the bundle and load from node_modules, so the output sits in the
 * project's own cache folder, where Node finds them.
 */
async function loadPrerender(projectRoot: string, mode: string): Promise<{ prerenderStart: Prerender; done: () => Promise<void> }> {
  const outDir = path.join(projectRoot, 'node_modules', '.cache', `app-prerender-${process.pid}`);
  await build({
    configFile: false,
    root: projectRoot,
    mode,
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

/** The name of the page's function that hands the taps made before the app ran over to it (src/main.tsx). */
export const EARLY_TAPS = 'takeEarlyTaps';

/**
 * The code the entry loads itself as it starts (its own dynamic imports, each after the chunks it
 * imports), in the order it asks for them: the page hints it with the rest, so none waits on the
 * entry having run.
 */
export function codeLoadedByEntry(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk | undefined, base: string): string[] {
  const files: string[] = [];
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (files.includes(file) || chunk?.type !== 'chunk' || file === entry?.fileName) return;
    chunk.imports.forEach(visit);
    files.push(file);
  };
  entry?.dynamicImports.forEach(visit);
  return files.map((file) => `${base}${file}`);
}

/** How long after its first frame the page waits at most for its own pictures and fonts before it fetches the code. */
export const CODE_WAITS_AT_MOST_MS = 3000;
/** How many frames after its decoding the page waits at most for the start picture's paint to be reported. */
export const PICTURE_SHOWN_WITHIN_FRAMES = 8;

/**
 * The page's entry scripts, fetched and run only once the drawn screen has painted with its own
 * pictures and fonts (the page's load event, then the start picture decoded and its paint reported;
 * at most `CODE_WAITS_AT_MOST_MS` after the first frame): the app's first task (evaluating its
 * code) would otherwise hold back the first frame on a slow device, and its fetches (the entry, the
 * code it loads as it starts and the module preloads the page lists) would compete with the start
 * picture on a slow link and so put off the screen's largest paint. The preloads are added at that
 * moment, so the code still arrives in parallel. A hidden page paints nothing, so there they run
 * at once. Until the app takes the screen over, taps on it are kept (their default actions held
 * back), for the app to answer once it runs.
 */
export function entryAfterFirstPaint(html: string, startCode: readonly string[] = []): string {
  const preloads: string[] = [];
  const page = html.replace(/[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/g, (_tag, href: string) => {
    preloads.push(href);
    return '';
  });
  return page.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_tag, src: string) => {
    const hints = [...new Set([src, ...startCode, ...preloads])];
    const script = [
      'const taps = [];',
      "const keep = (event) => { if (event.target instanceof Element && event.target.closest('#root')) { taps.push(event.target); event.preventDefault(); } };",
      "addEventListener('click', keep, true);",
      `window.${EARLY_TAPS} = () => { removeEventListener('click', keep, true); return taps.splice(0); };`,
      `const hints = ${JSON.stringify(hints)};`,
      "const preload = (href) => { const link = document.createElement('link'); link.rel = 'modulepreload'; link.crossOrigin = ''; link.href = href; document.head.append(link); };",
      'let started = false;',
      `const run = () => { if (started) return; started = true; hints.forEach(preload); return import(${JSON.stringify(src)}); };`,
      // Once loaded, the start picture (if the browser fetched it) is decoded, then shown: its largest
      // paint reported, or some frames drawn where that is not reported or it is not the largest.
      `const picture = document.querySelector('link[rel="preload"][as="image"]');`,
      'const decoded = () => {',
      '  if (!picture || performance.getEntriesByName(picture.href).length === 0) return Promise.resolve();',
      '  const image = new Image();',
      '  image.src = picture.href;',
      '  return image.decode().catch(() => {});',
      '};',
      'const shown = () => {',
      `  let frames = ${PICTURE_SHOWN_WITHIN_FRAMES};`,
      '  let observer;',
      '  const done = () => { if (frames < 0) return; frames = -1; observer?.disconnect(); setTimeout(run, 0); };',
      "  try { observer = new PerformanceObserver((list) => { if (list.getEntries().some((e) => e.url === picture?.href)) done(); }); observer.observe({ type: 'largest-contentful-paint', buffered: true }); } catch {}",
      '  const frame = () => { if (frames < 0) return; if (--frames === 0) done(); else requestAnimationFrame(frame); };',
      '  requestAnimationFrame(frame);',
      '};',
      'const drawn = () => void decoded().then(shown);',
      "if (document.visibilityState !== 'visible') run();",
      "else if (document.readyState === 'complete') drawn();",
      `else { addEventListener('load', drawn, { once: true }); requestAnimationFrame(() => setTimeout(run, ${CODE_WAITS_AT_MOST_MS})); }`,
    ];
    return `<script type="module">\n      ${script.join('\n      ')}\n    </script>`;
  });
}

/** The first picture the drawn screen's style rules name: the start screen's largest paint, as a rule. */
const FIRST_PICTURE = /background-image:url\("?([^")]+\.(?:jpe?g|png|webp|avif))"?\)/i;

/** A typed image set whose first entry is a modern copy: its address, its type and the original's address. */
const MODERN_FIRST = /image-set\(url\("?([^")]+)"?\) type\("([^"]+)"\),\s*url\("?([^")]+)"?\)/gi;

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * A high-priority preload of the drawn screen's first picture, at the top of the head: a picture
 * named in a style rule is otherwise found only once the rules apply, after the page has arrived.
 * Where the rules offer a modern copy of it, the copy is preloaded with its type, so a browser that
 * cannot decode it fetches neither it nor (twice) the original, and one that can fetches only it.
 * (A browser that decodes AVIF but does not know typed image sets, such as Chromium before 113,
 * follows the preload and then draws the original: two downloads, on such browsers only.)
 */
export function startPicturePreload(styles: string): string {
  const m = FIRST_PICTURE.exec(styles);
  if (!m) return '';
  const original = m[1]!;
  const modern = [...styles.matchAll(MODERN_FIRST)].find((set) => set[3] === original);
  const typed = modern ? ` type="${attribute(modern[2]!)}"` : '';
  return `<link rel="preload" as="image" href="${attribute(modern ? modern[1]! : original)}"${typed} fetchpriority="high">`;
}

/**
 * Writes the drawn start screen into the page: its markup into the root, its style rules into the
 * head, and the page's own small stylesheets (the font faces) inline in place of their links, so
 * that nothing but the page itself stands between the request and the first paint.
 */
export function withPrerenderedStart(html: string, start: PrerenderedStart, stylesheet: (href: string) => string | undefined = () => undefined, startCode: readonly string[] = []): string {
  const { tag, direction } = start.locale;
  const picture = startPicturePreload(`${start.styles}${start.html}`);
  return entryAfterFirstPaint(html, startCode)
    .replace(/<head>/i, (head) => (picture ? `${head}\n    ${picture}` : head))
    .replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (link, href: string) => {
      const css = stylesheet(href);
      return css === undefined ? link : `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
    })
    .replace(/<html\b[^>]*>/i, `<html lang="${tag}" dir="${direction}">`)
    .replace('</head>', () => `  ${start.styles}\n  </head>`)
    .replace(/<div id="root"><\/div>/, () => `<div id="root" ${PRERENDERED_ATTRIBUTE}="${tag}">${start.html}</div>`);
}

/**
 * Draws the app folder's start screen into the built index.html with React's server renderer, so
 * the page shows it before any script has run; the browser then takes it over (src/main.tsx). A
 * start screen that cannot be drawn exactly at build time is left to the browser, with a warning.
 */
export function prerenderPlugin(dir: string, pictureCopies: () => Promise<PictureCopies> = async () => ({})): Plugin {
  const root = path.resolve(dir);
  let projectRoot = process.cwd();
  let base = '/';
  let mode = 'production';
  let logger: Logger | undefined;
  return {
    name: 'prerender-start-screen',
    apply: 'build',
    configResolved(config) {
      projectRoot = config.root;
      base = config.base;
      mode = config.mode;
      logger = config.logger;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The service worker's pages and any other entry stay as they are.
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const document = clientDocument(checkAppFolder(root), 'build');
        if (!document) return html;
        const { prerenderStart, done } = await loadPrerender(projectRoot, mode);
        const leftToBrowser = (why: string) => {
          logger?.warn(`The start screen is drawn in the browser, not at build time: ${why}`);
          return html;
        };
        try {
          const start = await prerenderStart(document as ConfigDocument, { base, pictureCopies: await pictureCopies() });
          const bundle = ctx.bundle;
          const stylesheet = (href: string) => {
            const asset = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined;
            return asset?.type === 'asset' && asset.fileName.endsWith('.css') ? String(asset.source) : undefined;
          };
          return start.drawn ? withPrerenderedStart(html, start, stylesheet, codeLoadedByEntry(bundle, ctx.chunk, base)) : leftToBrowser(start.reasons.join('; '));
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
