import { existsSync } from 'node:fs';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { checkAppFolder, reportCheck, type AppFolderCheck } from './app-folder';
import { serveFolder } from './file-server';
import { addRouterToBuiltPages, pageServing, sandboxPagesMiddleware } from './web-pages';
import { ERROR_PAGE_FILE } from '../src/platform/web-view-page';
import { appIconFolder, appManifest, brandIndexHtml } from './web-manifest';
import { houseAdTopics } from './assets/house-ads';
import { houseAdFiles } from './generate-house-ads';
import { THUMBNAIL_MANIFEST } from '../src/gallery/thumbnails';

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/**
 * FIREBASE_STORAGE_EMULATOR_HOST ("host:port", or "off") replaces the configuration's local stand-in
 * of the cloud file store for this run or build. Without it, a stand-in configured on localhost is
 * taken to be the one on the local services server, whose port STREAM_PORT sets.
 */
export function withStorageEmulator<T extends object>(doc: T | undefined, env = process.env.FIREBASE_STORAGE_EMULATOR_HOST, streamPort = process.env.STREAM_PORT): T | undefined {
  if (!doc) return doc;
  const { cloudStorageEmulator: configured, ...rest } = doc as T & { cloudStorageEmulator?: string };
  if (env === 'off') return rest as T;
  let host = env || configured;
  if (!env && configured && streamPort && /^localhost:\d+$/.test(configured)) host = `localhost:${streamPort}`;
  return (host ? { ...rest, cloudStorageEmulator: host } : rest) as T;
}

/**
 * Where the app sends its crash reports and analytics events instead of the services: the local
 * collector on the services server when the development server runs, in builds only when the
 * configuration or TELEMETRY_COLLECTOR_URL names one ("off" turns it off in both).
 */
export function withTelemetryCollector<T extends object>(doc: T | undefined, command: 'serve' | 'build', env = process.env.TELEMETRY_COLLECTOR_URL): T | undefined {
  if (!doc) return doc;
  const { telemetryCollector: configured, ...rest } = doc as T & { telemetryCollector?: string };
  if (env === 'off') return rest as T;
  const devDefault = command === 'serve' ? `http://localhost:${process.env.STREAM_PORT ?? 5175}/collector/` : undefined;
  const url = env || configured || devDefault;
  return (url ? { ...rest, telemetryCollector: url } : rest) as T;
}

/** The validated document the app receives as `virtual:app-config` (with this run's local services), if valid. */
export function clientDocument(check: AppFolderCheck, command: 'serve' | 'build'): object | undefined {
  return withTelemetryCollector(withStorageEmulator(check.validated), command);
}

/** The thumbnail catalogue of an app folder that has none: no picture has thumbnails. */
export const EMPTY_THUMBNAIL_CATALOGUE = `${JSON.stringify({ version: 1, images: {} })}\n`;

/** The house ads of an app folder: they promote the kinds of screen its configuration has. */
export function houseAdsOf(check: AppFolderCheck): Map<string, Uint8Array> {
  return houseAdFiles(houseAdTopics(check.validated ?? check.document));
}

/**
 * Runs an app folder: its configuration becomes the `virtual:app-config` module (with the problems
 * found, so a bad one is shown on the page), and its packaged files are served and built along.
 */
/**
 * Copies an app folder's files into the build. A linked folder is copied as its files, never as the
 * link: the build then edits its pages, and through a link it would edit the app folder itself.
 */
export async function copyFolder(from: string, to: string): Promise<void> {
  await cp(from, to, { recursive: true, dereference: true });
}

export function appFolderPlugin(dir: string): Plugin {
  const root = path.resolve(dir);
  let outDir = 'dist';
  let command: 'serve' | 'build' = 'build';
  let base = '/';
  let publicDir = '';
  return {
    name: 'app-folder',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      command = config.command;
      base = config.base;
      publicDir = config.publicDir;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const check = checkAppFolder(root);
      this.addWatchFile(path.join(root, 'config.json'));
      // The app receives the validated document, so the browser need not validate it again.
      return `export default ${JSON.stringify({ document: clientDocument(check, command) ?? null, problems: check.problems })};`;
    },
    transformIndexHtml(html) {
      return brandIndexHtml(html, appManifest(checkAppFolder(root)));
    },
    configureServer(server) {
      // The one report of a bad configuration when the dev server starts (`npm start` leaves it to this).
      reportCheck(checkAppFolder(root), server.config.logger);
      // Packaged pages carry the router and the sandbox header, as in the build and its servers.
      const pages = pageServing(base);
      // A folder whose generator made no thumbnails gets the empty catalogue: its tiles show the pictures.
      server.middlewares.use((req, res, next) => {
        if (req.url?.split(/[?#]/)[0] !== `/${THUMBNAIL_MANIFEST}` || existsSync(path.join(root, THUMBNAIL_MANIFEST))) return next();
        res.setHeader('content-type', 'application/json');
        res.end(EMPTY_THUMBNAIL_CATALOGUE);
      });
      // The house ads of this folder's screens, made once per configuration (and again when it changes).
      let houseAds: Map<string, Uint8Array> | undefined;
      server.watcher.on('change', (file) => { if (file === path.join(root, 'config.json')) houseAds = undefined; });
      server.middlewares.use((req, res, next) => {
        const url = req.url?.split(/[?#]/)[0] ?? '';
        if (!url.startsWith(`${base}house-ads/`)) return next();
        houseAds ??= houseAdsOf(checkAppFolder(root));
        const file = houseAds.get(url.slice(`${base}house-ads/`.length));
        if (!file) return next();
        res.setHeader('content-type', url.endsWith('.json') ? 'application/json' : 'image/png');
        res.end(file);
      });
      server.middlewares.use(serveFolder(path.join(root, 'downloaded_assets'), '/downloaded_assets/', { page: pages }));
      const errorPage = serveFolder(publicDir, base, { page: pages });
      server.middlewares.use((req, res, next) => (req.url?.split(/[?#]/)[0] === `${base}${ERROR_PAGE_FILE}` ? errorPage(req, res, next) : next()));
      const icons = appIconFolder(root);
      if (icons) server.middlewares.use(serveFolder(icons, '/icons/'));
      server.watcher.add(path.join(root, 'config.json'));
      server.watcher.on('change', (file) => {
        if (file === path.join(root, 'config.json')) {
          const mod = server.moduleGraph.getModuleById(RESOLVED_ID);
          if (mod) server.moduleGraph.invalidateModule(mod);
          reportCheck(checkAppFolder(root), server.config.logger);
          server.ws.send({ type: 'full-reload' });
        }
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use(sandboxPagesMiddleware(base));
    },
    async writeBundle() {
      const assets = path.join(root, 'downloaded_assets');
      if (existsSync(assets)) await copyFolder(assets, path.join(outDir, 'downloaded_assets'));
      const catalogue = path.join(outDir, THUMBNAIL_MANIFEST);
      if (!existsSync(catalogue)) {
        await mkdir(path.dirname(catalogue), { recursive: true });
        await writeFile(catalogue, EMPTY_THUMBNAIL_CATALOGUE);
      }
      // The house ads promote this folder's own screens (for the shipped app: those of public/).
      const houseAdsDir = path.join(outDir, 'house-ads');
      await rm(houseAdsDir, { recursive: true, force: true });
      await mkdir(houseAdsDir, { recursive: true });
      for (const [name, bytes] of houseAdsOf(checkAppFolder(root))) await writeFile(path.join(houseAdsDir, name), bytes);
      // Before the service worker's list of files is made, which happens once the bundle is written.
      await addRouterToBuiltPages(outDir, base);
      // An app folder's own icons replace the default ones.
      const icons = appIconFolder(root);
      if (icons) await copyFolder(icons, path.join(outDir, 'icons'));
    },
  };
}
