import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appFolderPlugin } from './scripts/vite-app-folder';
import { appFontsPlugin } from './scripts/vite-app-fonts';
import { startScreenPreloadPlugin } from './scripts/vite-start-screen';
import { prerenderPlugin } from './scripts/vite-prerender';
import { pictureCopies } from './scripts/vite-picture-copies';
import { appDir, checkAppFolder } from './scripts/app-folder';
import { appManifest } from './scripts/web-manifest';
import { shellPolicyPlugin } from './scripts/vite-csp';

// The installed app's name, colours and icons come from the app folder's configuration. The
// orientation is left to the device: only the screens that ask for a lock set one.
const manifest = appManifest(checkAppFolder(appDir()));
// Modern copies of the pictures that cover screens and cards, made by the build.
const copies = pictureCopies(appDir());

export default defineConfig({
  // The tag reader's worker imports it; bundled at start so the first cover read does not reload the page.
  optimizeDeps: { include: ['music-metadata'] },
  plugins: [
    react(),
    appFolderPlugin(appDir()),
    appFontsPlugin(appDir()),
    startScreenPreloadPlugin(appDir()),
    // The start screen drawn into index.html at build time (before the policy hashes the page's scripts).
    copies.plugin,
    prerenderPlugin(appDir(), copies.copies),
    // The local services server (streams and stand-ins), on whichever port a run gives it.
    shellPolicyPlugin(() => 'http://localhost:*'),
    VitePWA({
      // Our own worker (src/platform/web/sw.ts): a new version waits for the user's reload and keeps
      // the files of the version it replaces while pages of that version are open.
      strategies: 'injectManifest',
      srcDir: 'src/platform/web',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: { ...manifest, display: 'standalone', start_url: '/', scope: '/' },
      injectManifest: {
        // Fonts as woff2 only: every current browser takes it, and the other formats would double the download.
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,webp,avif,woff2,mp3,m3u,json,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  server: { host: 'localhost', port: 5173, strictPort: false, watch: { ignored: ['**/downloaded_assets/**', '**/streams/**', '**/test-results/**', '**/dist/**'] } },
  preview: { host: 'localhost', port: 4173 },
  appType: 'mpa',
  build: {
    // Font files stay files: inlined into the stylesheet they would block the first paint.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
