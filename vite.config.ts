import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appFolderPlugin } from './scripts/vite-app-folder';
import { appDir } from './scripts/app-folder';
import { shellPolicyPlugin } from './scripts/vite-csp';

export default defineConfig({
  plugins: [
    react(),
    appFolderPlugin(appDir()),
    // The local services server (streams and stand-ins), on whichever port a run gives it.
    shellPolicyPlugin(() => 'http://localhost:*'),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'App',
        short_name: 'App',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#085F63',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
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
