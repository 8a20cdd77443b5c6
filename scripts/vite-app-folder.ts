import { existsSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { checkAppFolder, formatProblems, PAGE_SHOWS_LIST } from './app-folder';
import { serveFolder } from './file-server';
import { appIconFolder, appManifest, brandIndexHtml } from './web-manifest';

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/**
 * Runs an app folder: its configuration becomes the `virtual:app-config` module (with the problems
 * found, so a bad one is shown on the page), and its packaged files are served and built along.
 */
export function appFolderPlugin(dir: string): Plugin {
  const root = path.resolve(dir);
  let outDir = 'dist';
  return {
    name: 'app-folder',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const check = checkAppFolder(root);
      this.addWatchFile(path.join(root, 'config.json'));
      // The app receives the validated document, so the browser need not validate it again.
      return `export default ${JSON.stringify({ document: check.validated ?? null, problems: check.problems })};`;
    },
    transformIndexHtml(html) {
      return brandIndexHtml(html, appManifest(checkAppFolder(root)));
    },
    configureServer(server) {
      // The one report of a bad configuration when the dev server starts (`npm start` leaves it to this).
      const check = checkAppFolder(root);
      if (check.problems.length > 0) server.config.logger.error(`${formatProblems(check)}\n${PAGE_SHOWS_LIST}`);
      server.middlewares.use(serveFolder(path.join(root, 'downloaded_assets'), '/downloaded_assets/'));
      const icons = appIconFolder(root);
      if (icons) server.middlewares.use(serveFolder(icons, '/icons/'));
      server.watcher.add(path.join(root, 'config.json'));
      server.watcher.on('change', (file) => {
        if (file === path.join(root, 'config.json')) {
          const mod = server.moduleGraph.getModuleById(RESOLVED_ID);
          if (mod) server.moduleGraph.invalidateModule(mod);
          const again = checkAppFolder(root);
          if (again.problems.length > 0) server.config.logger.error(`${formatProblems(again)}\n${PAGE_SHOWS_LIST}`);
          server.ws.send({ type: 'full-reload' });
        }
      });
    },
    async writeBundle() {
      const assets = path.join(root, 'downloaded_assets');
      if (existsSync(assets)) await cp(assets, path.join(outDir, 'downloaded_assets'), { recursive: true });
      // An app folder's own icons replace the default ones.
      const icons = appIconFolder(root);
      if (icons) await cp(icons, path.join(outDir, 'icons'), { recursive: true });
    },
  };
}
