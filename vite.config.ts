import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { sqliteWithoutOpfsVfs } from './tools/build/sqlite_without_opfs_vfs';

export default defineConfig({
  plugins: [
    sqliteWithoutOpfsVfs(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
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
        // Brings a tap on a notification back to the app (public/sw_notifications.js).
        importScripts: ['sw_notifications.js'],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [sqliteWithoutOpfsVfs()] },
  // The hashed build files go to static/ (served as immutable), apart from the public assets/.
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 2000, assetsDir: 'static' },
});
