import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { sqliteWithoutOpfsVfs } from './tools/build/sqlite_without_opfs_vfs';

export default defineConfig({
  plugins: [
    sqliteWithoutOpfsVfs(),
    react(),
    VitePWA({
      // A new version waits beside the running one until the page takes it (src/platform/browser/
      // service_worker_updates.ts registers the worker and offers the reload).
      registerType: 'prompt',
      injectRegister: false,
      // Every file is listed once, by the glob below; the public assets carry a revision (their names
      // have no hash), the build's hashed files under static/ need none.
      includeManifestIcons: false,
      manifest: {
        name: 'TAVRO',
        short_name: 'TAVRO',
        description: 'Items, fittings, pilots and prices for Vantreth players',
        theme_color: '#101418',
        background_color: '#101418',
        display: 'standalone',
        start_url: '/',
        icons: [{ src: 'assets/icon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,json,wasm,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The first worker takes the page it was installed from (that page's files are its own);
        // a later one waits until the page takes it.
        clientsClaim: true,
        // Brings a tap on a notification back to the app (public/sw_notifications.js); lets a
        // new version take over at the next start (public/sw_updates.js).
        importScripts: ['sw_notifications.js', 'sw_updates.js'],
      },
    }),
  ],
  // The build's number, shown beside the version ("v1.0.0 (1)"); APP_BUILD names another.
  define: { __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1') },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [sqliteWithoutOpfsVfs()] },
  // The hashed build files go to static/ (served as immutable), apart from the public assets/.
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 2000, assetsDir: 'static' },
});
