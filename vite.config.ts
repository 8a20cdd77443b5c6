import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appFolderPlugin } from './scripts/vite-app-folder';
import { appDir, checkAppFolder } from './scripts/app-folder';
import { appManifest } from './scripts/web-manifest';
import { shellPolicyPlugin } from './scripts/vite-csp';

// The installed app's name, colours and icons come from the app folder's configuration. The
// orientation is left to the device: only the screens that ask for a lock set one.
const manifest = appManifest(checkAppFolder(appDir()));

export default defineConfig({
  // The tag reader's worker imports it; bundled at start so the first cover read does not reload the page.
  optimizeDeps: { include: ['music-metadata'] },
  plugins: [
    react(),
    appFolderPlugin(appDir()),
    // The local services server (streams and stand-ins), on whichever port a run gives it.
    shellPolicyPlugin(() => 'http://localhost:*'),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: { ...manifest, display: 'standalone', start_url: '/', scope: '/' },
      workbox: {
        // Fonts as woff2 only: every current browser takes it, and the other formats would double the download.
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,webp,woff2,mp3,m3u,json,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/downloaded_assets\//, /\.html$/],
      },
    }),
  ],
  server: { host: 'localhost', port: 5173, strictPort: false, watch: { ignored: ['**/downloaded_assets/**', '**/streams/**', '**/test-results/**', '**/dist/**'] } },
  preview: { host: 'localhost', port: 4173 },
  appType: 'mpa',
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
});
