import path from 'node:path';
import type { Plugin } from 'vite';
import { checkAppFolder } from './app-folder';

/** The module of each activity kind's screen (as `src/app/screens.tsx` loads them). */
const SCREEN_MODULES: Record<string, string> = {
  dashboard: 'src/dashboard/DashboardActivityWidget.tsx',
  audioPlayer: 'src/audio/views/AudioPlayerActivityWidget.tsx',
  gallery: 'src/gallery/GalleryActivityWidget.tsx',
  webview: 'src/webview/WebViewActivityWidget.tsx',
  about: 'src/about/AboutActivityWidget.tsx',
};

/**
 * Lists the code chunks of the app folder's start screen as module preloads in the built
 * index.html, so the browser fetches them beside the main chunk instead of after it has run.
 */
export function startScreenPreloadPlugin(dir: string): Plugin {
  const root = path.resolve(dir);
  return {
    name: 'start-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const doc = checkAppFolder(root).validated;
        if (!bundle || !doc) return html;
        const start = doc.activities.find((a) => a.model.route === doc.startRoute);
        const module = start && SCREEN_MODULES[start.kind];
        if (!module) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(module));
        if (!screen) return html;
        // The screen's chunk and the chunks it imports, less those the page loads already.
        const files = new Set<string>();
        const visit = (file: string) => {
          if (files.has(file) || html.includes(`/${file}"`)) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        visit(screen.fileName);
        const links = [...files].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`).join('\n    ');
        return html.replace('</head>', `    ${links}\n  </head>`);
      },
    },
  };
}
